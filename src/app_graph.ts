import { AuthenticationBloc } from "./bloc/auth/authentication/authentication_bloc";
import { AuthRest } from "./data/data_providers/rest_api/auth_rest";
import { ServiceClient } from "./data/data_providers/rest_api/service_client";
import { installPreferences } from "./data/data_providers/shared/preference_area";
import { SharedPreferencesManager } from "./data/data_providers/shared/shared_preferences_manager";
import { AuthRepository } from "./data/repository/auth_repository";
import type { BaseOptions } from "./environment";
import { BlocStorage, installBlocStorage, provide, type Registration } from "./lib/bloc";
import type { Platform } from "./platform/platform";
import { setDeveloperLog } from "./utils/developer_log";

/**
 * Builds the object graph in its fixed order and returns the app-wide registrations. The
 * persistent state storage is open before the first persistent container is created.
 */
export async function buildAppGraph(
  platform: Platform,
  baseOptions: () => BaseOptions,
): Promise<Registration[]> {
  setDeveloperLog(platform.log);
  installPreferences({
    encrypted: platform.encryptedPreferences,
    plain: platform.plainPreferences,
  });
  const cache = await platform.directories.temporary();
  installBlocStorage(await BlocStorage.open(platform.openStateStore(cache)));

  const authStore = new SharedPreferencesManager("auth");
  const client = new ServiceClient(baseOptions());
  const authRest = new AuthRest(client);
  const authRepository = new AuthRepository(authRest, authStore);

  return [
    provide(AuthRepository, authRepository),
    provide(AuthenticationBloc, new AuthenticationBloc()),
  ];
}
