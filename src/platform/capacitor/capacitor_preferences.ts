/*
 * Two key-value stores with the same shape: readAll lists the keys, fetches the values in parallel
 * and gathers them into one record, while write and remove pass a single key to the plugin.
 * Neither class keeps a copy, so each readAll asks the plugin again.
 */
import type { EncryptedPreferences, PlainPreferences } from "../preferences";
import type { CapacitorPlugins } from "./plugins";

/** Values encrypted with AES-GCM under a key the Android Keystore holds, in the plugin's own file. */
export class KeystorePreferences implements EncryptedPreferences {
  readonly atRest = "encrypted";

  constructor(private readonly storage: CapacitorPlugins["secureStorage"]) {}

  async readAll(): Promise<Record<string, unknown>> {
    const keys = await this.storage.keys();
    // Promise.all keeps the order of keys, so values[i] belongs to keys[i]; a single failed read
    // rejects the whole readAll.
    const values = await Promise.all(keys.map((key) => this.storage.getItem(key)));
    const all: Record<string, unknown> = {};
    keys.forEach((key, i) => {
      // A key removed between listing and reading is simply absent.
      if (values[i] !== null && values[i] !== undefined) all[key] = values[i];
    });
    return all;
  }

  write(key: string, value: string): Promise<void> {
    return this.storage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.storage.removeItem(key);
  }
}

/** The app's ordinary Android preferences. */
export class AndroidPlainPreferences implements PlainPreferences {
  readonly atRest = "plain";

  constructor(private readonly preferences: CapacitorPlugins["preferences"]) {}

  async readAll(): Promise<Record<string, unknown>> {
    const { keys } = await this.preferences.keys();
    const values = await Promise.all(keys.map((key) => this.preferences.get({ key })));
    const all: Record<string, unknown> = {};
    keys.forEach((key, i) => {
      // This plugin wraps each value in an object, so the null check applies to the inner value;
      // an empty string passes it and is kept.
      const value = values[i]?.value;
      if (value !== null && value !== undefined) all[key] = value;
    });
    return all;
  }

  write(key: string, value: string): Promise<void> {
    return this.preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove({ key });
  }
}
