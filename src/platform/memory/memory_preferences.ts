/*
 * Keeps preferences in a Map behind the asynchronous interface, with counters that make upcoming
 * loads or writes reject. The two subclasses differ only in their atRest mark; neither encrypts
 * anything.
 */
import type { EncryptedPreferences, PlainPreferences, Preferences } from "../preferences";

/** Preferences in memory whose failures a test scripts. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, unknown>();
  loads = 0;
  failLoads = 0;
  failWrites = 0;
  /** While set, loads wait for it: a test holds a slow read (a decryption) open. */
  loadsWaitFor: Promise<unknown> | undefined;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async readAll(): Promise<Record<string, unknown>> {
    // Counted before the wait, so a load that is held open or fails is included.
    this.loads++;
    await this.loadsWaitFor;
    if (this.failLoads > 0) {
      this.failLoads--;
      throw new Error("preferences unreadable");
    }
    return Object.fromEntries(this.values);
  }

  async write(key: string, value: string): Promise<void> {
    // Runs before the map changes, so a rejected write keeps the old value. With failWrites at 2,
    // two writes or removals reject and the third succeeds.
    this.#failWrite();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#failWrite();
    this.values.delete(key);
  }

  #failWrite(): void {
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error("disk write failed");
    }
  }
}

export class MemoryEncryptedPreferences extends MemoryPreferences implements EncryptedPreferences {
  readonly atRest = "encrypted";
}

export class MemoryPlainPreferences extends MemoryPreferences implements PlainPreferences {
  readonly atRest = "plain";
}
