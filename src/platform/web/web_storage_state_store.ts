import type { StateStore } from "../state_store";

/** What every entry's name starts with; the directory and the container's key follow. */
export const stateEntryPrefix = "ranvelo-state:";

/**
 * The persistent containers' store for one directory, in Web Storage: read synchronously, so the
 * first screen is not held up by opening a database. The directory only names the entries: on
 * the phone they live in the WebView's storage, which clearing the app's cache leaves in place, so
 * the driver stays signed in. Should the entries be lost (cleared site data, a damaged entry),
 * the containers start from their initial state.
 */
export class WebStorageStateStore implements StateStore {
  readonly #prefix: string;

  constructor(
    directory: string,
    private readonly storage: Storage = localStorage,
  ) {
    this.#prefix = `${stateEntryPrefix}${directory}:`;
  }

  async readAll(): Promise<Record<string, unknown>> {
    const entries: Record<string, unknown> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(this.#prefix)) continue;
      try {
        entries[name.slice(this.#prefix.length)] = JSON.parse(this.storage.getItem(name) ?? "null");
      } catch {
        // A damaged entry reads as none; its container starts afresh and overwrites it.
      }
    }
    return entries;
  }

  async write(key: string, value: unknown): Promise<void> {
    this.storage.setItem(this.#prefix + key, JSON.stringify(value));
  }
}
