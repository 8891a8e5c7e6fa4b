import type { Network } from "../network";

/** A connection switched by the test; listeners hear each switch, as the plugin's events do. */
export class MemoryNetwork implements Network {
  readonly #listeners = new Set<(connected: boolean) => void>();

  constructor(private connected = true) {}

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const own = (connected: boolean) => listener(connected);
    this.#listeners.add(own);
    return () => this.#listeners.delete(own);
  }

  /** The phone loses or regains its connection. */
  switch(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.#listeners]) listener(connected);
  }
}
