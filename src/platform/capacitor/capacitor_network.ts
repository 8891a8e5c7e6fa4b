import type { Network } from "../network";
import type { CapacitorPlugins } from "./plugins";

/** The published network plugin: its status, and its "networkStatusChange" events. */
export class CapacitorNetwork implements Network {
  constructor(private readonly network: CapacitorPlugins["network"]) {}

  async isConnected(): Promise<boolean> {
    try {
      return (await this.network.getStatus()).connected;
    } catch {
      // The line only informs: a phone that cannot tell shows nothing.
      return true;
    }
  }

  onChange(listener: (connected: boolean) => void): () => void {
    let stopped = false;
    const handle = this.network
      .addListener("networkStatusChange", (status) => {
        if (!stopped) listener(status.connected);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      void handle.then((registered) => registered?.remove());
    };
  }
}
