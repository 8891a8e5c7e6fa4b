/** What the manifest announces. The package and the notes matter only when an update is offered. */
export interface VersionManifest {
  readonly latestVersion: string;
  readonly packageUrl: string | null;
  readonly releaseNotes: string | null;
}
