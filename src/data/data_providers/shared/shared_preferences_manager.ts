import { preferenceArea } from "./preference_area";

/**
 * Read, write, remove and test one preference key. Objects are cheap views: every one of them
 * shares the app's single in-memory view, so a write started through one is seen at once by all.
 */
export class SharedPreferencesManager {
  constructor(readonly key: string) {}

  async read(): Promise<string | undefined> {
    const value = (await this.#values()).get(this.key);
    if (value !== undefined && typeof value !== "string") {
      throw new Error(`The preference ${this.key} is not a text`);
    }
    return value;
  }

  /** The in-memory view holds the new text before the disk write starts. */
  async write(value: string): Promise<void> {
    (await this.#values()).set(this.key, value);
    await preferenceArea().backends.encrypted.write(this.key, value);
  }

  async clear(): Promise<void> {
    (await this.#values()).delete(this.key);
    await preferenceArea().backends.encrypted.remove(this.key);
  }

  async hasData(): Promise<boolean> {
    return (await this.#values()).has(this.key);
  }

  #values(): Promise<Map<string, unknown>> {
    return preferenceArea().forKey(this.key);
  }
}
