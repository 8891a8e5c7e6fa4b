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
    let move = this.#moved.get(key);
    if (!move) {
      // The plain area is read beside the encrypted one, not after it: a start with a remembered
      // sign-in waits for both.
      const plain = this.backends.plain.readAll();
      plain.catch(() => {}); // a failure reaches the caller through the move
      move = this.#load().then((values) => this.#moveFromPlain(key, values, plain));
      this.#moved.set(key, move);
      move.catch(() => this.#moved.delete(key));
    }
    await move;
    return this.#load();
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

  async #moveFromPlain(
    key: string,
    values: Map<string, unknown>,
    plainArea: Promise<Record<string, unknown>>,
  ): Promise<void> {
    const plain = await plainArea;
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
