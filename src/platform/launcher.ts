/** Links out of the app: an address in the maps app, a number in the dialler. */
export interface Launcher {
  /** The link that shows this address in the phone's maps app. */
  mapsLink(address: string): string;
  /**
   * True where a tap on a link goes through `open`. Android's WebView hands `geo:` and `tel:` links
   * to other apps itself, but says nothing when no app takes one and has no second choice (the
   * maps page for an address); `open` tells. A browser follows links as they are.
   */
  readonly opensLinks: boolean;
  /** Opens the link in the app that takes it; false when none did. */
  open(link: string): Promise<boolean>;
}
