export interface PackageSignatures {
  /** The signing certificates (as fingerprints) of a package file. */
  ofPackageFile(path: string): Promise<string[]>;
  /** The signing certificates of the running app. */
  ofRunningApp(): Promise<string[]>;
}
