/*
 * Gives each directory an IndexedDB database of its own, named after it, so the same key in two
 * directories does not collide. Reading returns the whole store; writing touches one key.
 */
import { createStore, entries, set } from "idb-keyval";
import type { StateStore } from "../state_store";

/** The persistent containers' store for one directory, in IndexedDB. */
export class IdbStateStore implements StateStore {
  readonly #store;

  constructor(directory: string) {
    this.#store = createStore(`ranvelo-state:${directory}`, "state");
  }

  async readAll(): Promise<Record<string, unknown>> {
    return Object.fromEntries((await entries(this.#store)).map(([k, v]) => [String(k), v]));
  }

  write(key: string, value: unknown): Promise<void> {
    return set(key, value, this.#store);
  }
}
