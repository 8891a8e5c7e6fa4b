import type { Launcher } from "../launcher";
import { mapsPage } from "../web/web_launcher";
import type { CapacitorPlugins } from "./plugins";

/** Links go to other apps as Android intents, through the published app launcher plugin. */
export class CapacitorLauncher implements Launcher {
  readonly opensLinks = true;

  constructor(private readonly launcher: CapacitorPlugins["appLauncher"]) {}

  mapsLink(address: string): string {
    return `geo:0,0?q=${encodeURIComponent(address)}`;
  }

  async open(link: string): Promise<boolean> {
    if (await this.#view(link)) return true;
    // A phone without a maps app still has a browser for the maps page.
    const address = /^geo:0,0\?q=(.*)$/.exec(link)?.[1];
    return address !== undefined && this.#view(mapsPage(decodeURIComponent(address)));
  }

  async #view(url: string): Promise<boolean> {
    try {
      return (await this.launcher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
