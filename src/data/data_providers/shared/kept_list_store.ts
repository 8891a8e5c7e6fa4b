import { idle } from "../../../lib/idle";
import { isJsonObject } from "../../../lib/json";
import { Auth } from "../../../models/auth";
import { KeptDeliveries } from "../../../models/kept_deliveries";
import { devLog } from "../../../platform/developer_log";
import type { SharedPreferencesManager } from "./shared_preferences_manager";

/**
 * The last list the service sent, sealed in the encrypted preferences (it holds customers' names,
 * addresses and numbers) with who it was listed for. Only that driver,
 * while signed in, reads it back; signing out removes it.
 */
export class KeptListStore {
  /** The newest list waiting for idle time to be written; null when none waits. */
  #waiting: KeptDeliveries | null = null;

  constructor(
    private readonly kept: SharedPreferencesManager,
    /** The stored sign-in: whose list this is. */
    private readonly auth: SharedPreferencesManager,
  ) {}

  async read(): Promise<KeptDeliveries | null> {
    // Handed in by this sign-in's dashboard and not written yet: the newest there is.
    if (this.#waiting !== null) return this.#waiting;
    try {
      const [stored, owner] = await Promise.all([this.kept.read(), this.#signedIn()]);
      if (stored === undefined || owner === null) return null;
      const entry: unknown = JSON.parse(stored);
      if (!isJsonObject(entry) || entry.owner !== owner) return null;
      return KeptDeliveries.fromMap(entry.list);
    } catch (error) {
      devLog(`The kept list is unreadable: ${kindOf(error)}`);
      return null;
    }
  }

  /**
   * Written when the phone is idle, so that a long list's sealing never holds up the screen that
   * shows a report's result; lists handed in meanwhile leave only the newest to be written.
   */
  async keep(list: KeptDeliveries): Promise<void> {
    const writing = this.#waiting === null;
    this.#waiting = list;
    if (!writing) return;
    await idle();
    const newest = this.#waiting;
    this.#waiting = null;
    // A sign-out since: nothing is written.
    if (newest === null) return;
    try {
      const owner = await this.#signedIn();
      if (owner === null) return;
      await this.kept.write(JSON.stringify({ owner, list: newest.toMap() }));
    } catch (error) {
      devLog(`Keeping the list failed: ${kindOf(error)}`);
    }
  }

  /** At sign-out: nothing of this driver's list stays on the phone, nor waits to be written. */
  async clear(): Promise<void> {
    this.#waiting = null;
    try {
      await this.kept.clear();
    } catch (error) {
      devLog(`Removing the kept list failed: ${kindOf(error)}`);
    }
  }

  /** Who the stored sign-in is (user name and staff id), or null when nobody's is readable. */
  async #signedIn(): Promise<string | null> {
    const stored = await this.auth.read();
    if (stored === undefined) return null;
    try {
      const { username, idEmployee } = Auth.fromJson(stored);
      return JSON.stringify([username, idEmployee]);
    } catch {
      return null;
    }
  }
}

/** What failed, never its message: a reader's message may quote the customers' data. */
function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
