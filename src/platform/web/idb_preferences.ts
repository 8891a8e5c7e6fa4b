import { createStore, del, entries, set, type UseStore } from "idb-keyval";
import type { PlainPreferences } from "../preferences";

/** Plain preferences in IndexedDB, which, unlike localStorage, the WebView does not clear. */
export class IdbPlainPreferences implements PlainPreferences {
  readonly atRest = "plain";
  // Opened on first use, so that opening it does not compete with drawing the first screen.
  #opened: UseStore | undefined;

  get #store(): UseStore {
    this.#opened ??= createStore("ranvelo-preferences", "values");
    return this.#opened;
  }

  async readAll(): Promise<Record<string, unknown>> {
    return Object.fromEntries((await entries(this.#store)).map(([k, v]) => [String(k), v]));
  }

  write(key: string, value: string): Promise<void> {
    return set(key, value, this.#store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.#store);
  }
}
