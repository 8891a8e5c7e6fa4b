import type { ConnectionStatus } from "@capacitor/network";
import type { Network } from "../network";
import type { CapacitorPlugins } from "./plugins";

/**
 * Any network counts. The plugin's `connected` holds only for a network Android has validated, so
 * a VPN or a Wi-Fi behind a sign-in portal reads false while requests go through; only
 * connectionType "none" means the phone has no network at all.
 */
function hasNetwork(status: ConnectionStatus): boolean {
  return status.connectionType !== "none";
}

/** The published network plugin: its status, and its "networkStatusChange" events. */
export class CapacitorNetwork implements Network {
  constructor(private readonly network: CapacitorPlugins["network"]) {}

  async isConnected(): Promise<boolean> {
    try {
      return hasNetwork(await this.network.getStatus());
    } catch {
      // The line only informs: a phone that cannot tell shows nothing.
      return true;
    }
  }

  onChange(listener: (connected: boolean) => void): () => void {
    let stopped = false;
    const handle = this.network
      .addListener("networkStatusChange", (status) => {
        if (!stopped) listener(hasNetwork(status));
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      void handle.then((registered) => registered?.remove());
    };
  }
}
