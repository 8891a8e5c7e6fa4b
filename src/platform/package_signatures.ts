/** Who a package is: its package name and its signing certificates (as fingerprints). */
export interface PackageIdentity {
  readonly packageName: string;
  readonly certificates: readonly string[];
  /**
   * Where its key was rotated (Android 9 and later): the key's lineage, from the original
   * certificate to the current one. Absent or empty for a key never rotated.
   */
  readonly lineage?: readonly string[];
}

export interface PackageSignatures {
  /** The identity a package file declares and is signed with. */
  ofPackageFile(path: string): Promise<PackageIdentity>;
  /** The identity of the running app. */
  ofRunningApp(): Promise<PackageIdentity>;
}
