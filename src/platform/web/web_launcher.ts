import type { Launcher } from "../launcher";

/** In a browser the links are followed as they are: a maps page, and `tel:` for the dialler. */
export class WebLauncher implements Launcher {
  readonly opensLinks = false;

  mapsLink(address: string): string {
    return mapsPage(address);
  }

  // Not called: the browser follows the link itself.
  async open(): Promise<boolean> {
    return false;
  }
}

/** The maps page of an address, which every browser (and Android's maps app) opens. */
export function mapsPage(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}
