import { isJsonObject } from "../../../lib/json";
import { Auth } from "../../../models/auth";
import { KeptDeliveries, type KeptEntry } from "../../../models/kept_deliveries";
import { devLog } from "../../../platform/developer_log";
import { clearKeptList, kindOf } from "./clear_kept_list";
import type { SharedPreferencesManager } from "./shared_preferences_manager";

/**
 * The last list the service sent, sealed in the encrypted preferences (it holds customers' names,
 * addresses and numbers) with who it was listed for. Whose it may be shown to, and when it is
 * written or goes, is the kept list's to decide (`KeptList`); this only seals and reads.
 */
export class KeptListStore {
  constructor(
    private readonly kept: SharedPreferencesManager,
    /** The stored sign-in: whose list this is. */
    private readonly auth: SharedPreferencesManager,
  ) {}

  /** The stored sign-in last read, and whose it is: asked at every list handed in and read. */
  #lastSignIn: { readonly stored: string; readonly owner: string | null } | null = null;

  /** Who the stored sign-in is (user name and staff id), or null when nobody's is readable. */
  async signedIn(): Promise<string | null> {
    try {
      const stored = await this.auth.read();
      if (stored === undefined) return null;
      if (this.#lastSignIn?.stored !== stored) {
        this.#lastSignIn = { stored, owner: ownerOf(stored) };
      }
      return this.#lastSignIn.owner;
    } catch {
      return null;
    }
  }

  async read(): Promise<KeptEntry | null> {
    try {
      const stored = await this.kept.read();
      if (stored === undefined) return null;
      const entry: unknown = JSON.parse(stored);
      if (!isJsonObject(entry) || typeof entry.owner !== "string") return null;
      return { owner: entry.owner, list: KeptDeliveries.fromMap(entry.list) };
    } catch (error) {
      devLog(`The kept list is unreadable: ${kindOf(error)}`);
      return null;
    }
  }

  async write({ owner, list }: KeptEntry): Promise<void> {
    try {
      await this.kept.write(JSON.stringify({ owner, list: list.toMap() }));
    } catch (error) {
      devLog(`Keeping the list failed: ${kindOf(error)}`);
    }
  }

  async clear(): Promise<void> {
    await clearKeptList(this.kept);
  }
}

/** The owner a stored sign-in names: its user name and staff id. */
function ownerOf(stored: string): string | null {
  try {
    const { username, idEmployee } = Auth.fromJson(stored);
    return JSON.stringify([username, idEmployee]);
  } catch {
    return null;
  }
}
