import { devLog } from "../../../platform/developer_log";
import type { SharedPreferencesManager } from "./shared_preferences_manager";

/**
 * Removes the kept list. Apart from the store, which reads the records: start-up removes it with
 * none of the list's readers in its script.
 */
export async function clearKeptList(kept: SharedPreferencesManager): Promise<void> {
  try {
    await kept.clear();
  } catch (error) {
    devLog(`Removing the kept list failed: ${kindOf(error)}`);
  }
}

/** What failed, never its message: a reader's message may quote the customers' data. */
export function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
