import { authenticationStorageKey } from "../bloc/auth/authentication/authentication_storage_key";
import { holdsNothing, isSealedMarker } from "../data/data_providers/shared/sealed_state_store";
import { stateEntryPrefix } from "../platform/web/web_storage_state_store";

/**
 * What the sign-in's stored entry, under any directory, says before anything is decrypted:
 * - "none": nobody is signed in; the app starts on the login screen;
 * - "sealed": the clear marker of a sealed sign-in; the app starts on the dashboard's frame;
 * - "other": it may hold a driver (an older version's clear entry, or an unreadable one): the
 *   login screen must not be drawn before the app has read it, nor the dashboard.
 */
export type StoredSignIn = "none" | "sealed" | "other";

export function storedSignIn(storage: Storage): StoredSignIn {
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (!name?.startsWith(stateEntryPrefix) || !name.endsWith(`:${authenticationStorageKey}`))
      continue;
    let value: unknown;
    try {
      value = JSON.parse(storage.getItem(name) ?? "null");
    } catch {
      return "other";
    }
    if (!holdsNothing(value)) return isSealedMarker(value) ? "sealed" : "other";
  }
  return "none";
}
