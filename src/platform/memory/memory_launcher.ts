import type { Launcher } from "../launcher";

/**
 * The phone's launcher in memory: records each link it was handed and answers as the plugin does,
 * `completed` false when no app takes the link (scripted by `refused`).
 */
export class MemoryLauncher implements Launcher {
  readonly opensLinks = true;
  readonly opened: string[] = [];
  readonly refused = new Set<string>();

  mapsLink(address: string): string {
    return `geo:0,0?q=${encodeURIComponent(address)}`;
  }

  async open(link: string): Promise<boolean> {
    this.opened.push(link);
    return !this.refused.has(link);
  }
}
