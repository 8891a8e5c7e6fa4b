export interface AppDirectories {
  /** The app's temporary (cache) directory. */
  temporary(): Promise<string>;
  /**
   * The app-private folder a downloaded package is kept, checked and opened from, which no other
   * app can write; undefined where the platform installs no packages.
   */
  packageDownloads(): Promise<string | undefined>;
}
