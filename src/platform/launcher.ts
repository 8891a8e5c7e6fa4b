/** Links out of the app: an address in the maps app, a number in the dialler. */
export interface Launcher {
  /** The link that shows this address in the phone's maps app. */
  mapsLink(address: string): string;
  /**
   * True where a tap on a link must go through `open`: Android's WebView does not hand `geo:` and
   * `tel:` links to other apps by itself. A browser follows links as they are.
   */
  readonly opensLinks: boolean;
  /** Opens the link in the app that takes it; false when none did. */
  open(link: string): Promise<boolean>;
}
