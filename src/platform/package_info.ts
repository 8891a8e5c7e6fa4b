/** A class without code, so the registry can hand it to the screens by this name. */
export abstract class PackageInfo {
  /** The installed app's version name (not the build number). */
  abstract versionName(): Promise<string>;
}
