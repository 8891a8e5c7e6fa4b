import type { EncryptedPreferences, PlainPreferences } from "../../../platform/preferences";

interface Backends {
  encrypted: EncryptedPreferences;
  plain: PlainPreferences;
}

/**
 * The app's one in-memory view of its encrypted preferences, loaded from disk once per process.
 * Start-up makes it; every SharedPreferencesManager is given it and reads and writes through it.
 */
export class PreferenceArea {
  #loading: Promise<Map<string, unknown>> | undefined;
  readonly #moved = new Map<string, Promise<void>>();

  constructor(readonly backends: Backends) {}

  /** The loaded view with `key` moved over from the plain preferences of an earlier installation. */
  async forKey(key: string): Promise<Map<string, unknown>> {
    const values = await this.#load();
    let move = this.#moved.get(key);
    if (!move) {
      move = this.#moveFromPlain(key, values);
      this.#moved.set(key, move);
      move.catch(() => this.#moved.delete(key));
    }
    await move;
    return values;
  }

  /** Uses that arrive while the first load runs share it; a failed load is tried again next time. */
  #load(): Promise<Map<string, unknown>> {
    this.#loading ??= this.backends.encrypted.readAll().then(
      (all) => new Map(Object.entries(all)),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  async #moveFromPlain(key: string, values: Map<string, unknown>): Promise<void> {
    const plain = await this.backends.plain.readAll();
    if (!(key in plain)) return;
    const legacy = plain[key];
    // A value already in the encrypted area is newer; the plain copy only goes.
    if (!values.has(key) && typeof legacy === "string") {
      values.set(key, legacy);
      await this.backends.encrypted.write(key, legacy);
    }
    await this.backends.plain.remove(key);
  }
}
