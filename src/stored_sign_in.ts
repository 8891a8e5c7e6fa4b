import { authenticationStorageKey } from "./bloc/auth/authentication/authentication_storage_key";
import { holdsNothing } from "./data/data_providers/shared/sealed_state_store";
import { stateEntryPrefix } from "./platform/web/web_storage_state_store";

/**
 * Whether the sign-in's stored entry, under any directory, may hold a driver: then the app starts
 * on the dashboard, and the login screen must not be drawn before it. An unreadable entry may too.
 */
export function signInMayBeStored(storage: Storage): boolean {
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (!name?.startsWith(stateEntryPrefix) || !name.endsWith(`:${authenticationStorageKey}`))
      continue;
    try {
      if (!holdsNothing(JSON.parse(storage.getItem(name) ?? "null"))) return true;
    } catch {
      return true;
    }
  }
  return false;
}
