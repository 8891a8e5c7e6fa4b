import { ServiceClient } from "../data/data_providers/rest_api/service_client";
import { PreferenceArea } from "../data/data_providers/shared/preference_area";
import { authKey } from "../data/data_providers/shared/preference_keys";
import { SharedPreferencesManager } from "../data/data_providers/shared/shared_preferences_manager";
import {
  MemoryEncryptedPreferences,
  MemoryPlainPreferences,
} from "../platform/memory/memory_preferences";

/** The stored sign-in ("auth") over fresh memory preferences, as start-up makes it. */
export function memorySignInStore(
  encrypted = new MemoryEncryptedPreferences(),
): SharedPreferencesManager {
  const preferences = new PreferenceArea({ encrypted, plain: new MemoryPlainPreferences() });
  return new SharedPreferencesManager(preferences, authKey);
}

/** The shared client against a loopback peer, with short limits, reading the token from `auth`. */
export function loopbackClient(baseUrl: string, auth: SharedPreferencesManager): ServiceClient {
  return new ServiceClient(
    {
      baseUrl,
      connectTimeoutMs: 500,
      receiveTimeoutMs: 500,
      headers: { "content-type": "application/json" },
    },
    auth,
  );
}
