import { ServiceClient } from "../data/data_providers/rest_api/service_client";
import type { SharedPreferencesManager } from "../data/data_providers/shared/shared_preferences_manager";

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
