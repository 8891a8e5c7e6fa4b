import type { PreferenceArea } from "./preference_area";

/**
 * Read, write, remove and test one preference key. Objects are cheap views: every one made over
 * the same area shares its in-memory view, so a write started through one is seen at once by all.
 */
export class SharedPreferencesManager {
  constructor(
    private readonly area: PreferenceArea,
    readonly key: string,
  ) {}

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
    await this.area.backends.encrypted.write(this.key, value);
  }

  async clear(): Promise<void> {
    (await this.#values()).delete(this.key);
    await this.area.backends.encrypted.remove(this.key);
  }

  async hasData(): Promise<boolean> {
    return (await this.#values()).has(this.key);
  }

  #values(): Promise<Map<string, unknown>> {
    return this.area.forKey(this.key);
  }
}
