export interface AppDirectories {
  /** The app's temporary (cache) directory. */
  temporary(): Promise<string>;
  /** The app's external storage directory; undefined where the platform has none. */
  externalStorage(): Promise<string | undefined>;
}
