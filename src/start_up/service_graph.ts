import { AuthRest } from "../data/data_providers/rest_api/auth_rest";
import { preloadHttpClient, ServiceClient } from "../data/data_providers/rest_api/service_client";
import { VersionManifestRest } from "../data/data_providers/rest_api/version_manifest_rest";
import type { SharedPreferencesManager } from "../data/data_providers/shared/shared_preferences_manager";
import { AuthRepository } from "../data/repository/auth_repository";
import type { BaseOptions } from "../environment";
import type { Platform } from "../platform/platform";

/**
 * The service's side: its client, the sign-in's and the update check's. Loaded apart from the
 * start-up script: no first screen needs it before its first request.
 */
export function buildServiceData(
  options: BaseOptions,
  authStore: SharedPreferencesManager,
  platform: Pick<Platform, "nativeHttp" | "network">,
  manifestUrl: string,
) {
  const client = new ServiceClient(options, authStore, platform.nativeHttp, platform.network);
  return {
    client,
    auth: new AuthRepository(new AuthRest(client), authStore),
    manifest: new VersionManifestRest(manifestUrl, platform.nativeHttp?.get),
  };
}

export type ServiceData = ReturnType<typeof buildServiceData>;

export { preloadHttpClient };
