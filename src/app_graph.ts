import { authPortKey } from "./bloc/auth/auth_port";
import {
  AuthenticationBloc,
  authenticationBlocKey,
  authenticationStorageKey,
} from "./bloc/auth/authentication/authentication_bloc";
import { NotAuthenticated } from "./bloc/auth/authentication/authentication_state";
import { dashboardPortKey } from "./bloc/dashboard/dashboard_port";
import { deliveryPortKey, locationKey, networkKey } from "./bloc/delivery/delivery_port";
import { keptListPortKey } from "./bloc/delivery/kept_list_port";
import { UpdateBloc, updateBlocKey } from "./bloc/update/update_bloc";
import { CheckForUpdate } from "./bloc/update/update_event";
import { WaybillBloc, waybillBlocKey } from "./bloc/waybill/waybill_bloc";
import { AuthRest } from "./data/data_providers/rest_api/auth_rest";
import { DashboardRest } from "./data/data_providers/rest_api/dashboard_rest";
import { DeliveryRest } from "./data/data_providers/rest_api/delivery_rest";
import { ServiceClient } from "./data/data_providers/rest_api/service_client";
import { VersionManifestRest } from "./data/data_providers/rest_api/version_manifest_rest";
import { KeptListStore } from "./data/data_providers/shared/kept_list_store";
import { PreferenceArea } from "./data/data_providers/shared/preference_area";
import {
  authenticationStateKey,
  authKey,
  keptListKey,
  rememberedLoginKey,
} from "./data/data_providers/shared/preference_keys";
import { SealedStateStore } from "./data/data_providers/shared/sealed_state_store";
import { SharedPreferencesManager } from "./data/data_providers/shared/shared_preferences_manager";
import { UpdateInstaller } from "./data/data_providers/update/update_installer";
import { AuthRepository } from "./data/repository/auth_repository";
import { DashboardRepository } from "./data/repository/dashboard_repository";
import { DeliveryRepository } from "./data/repository/delivery_repository";
import type { BaseOptions } from "./environment";
import {
  BlocStorage,
  blocName,
  provide,
  type Registration,
  type StateStore,
  setBlocErrorHook,
} from "./lib/bloc";
import { devLog, setDeveloperLog } from "./platform/developer_log";
import type { Platform } from "./platform/platform";
import { rememberedLoginStoreKey } from "./presentation/login/remembered_login";
import { launcherKey, packageInfoKey } from "./presentation/phone_facilities";
import { updateInstallerKey } from "./presentation/update/update_installer_key";
import { appSettings } from "./settings";

/** The persistent containers' store, the signed-in state sealed: it holds the whole staff record. */
export function sealedStates(clear: StateStore, preferences: PreferenceArea): SealedStateStore {
  return new SealedStateStore(
    clear,
    new Map([
      [authenticationStorageKey, new SharedPreferencesManager(preferences, authenticationStateKey)],
    ]),
  );
}

/**
 * Builds the object graph in its fixed order and returns the app-wide registrations. The
 * persistent state storage is open before the first persistent container is created.
 */
export async function buildAppGraph(
  platform: Platform,
  baseOptions: () => BaseOptions,
  manifestUrl: () => string = () => appSettings().manifestUrl,
): Promise<Registration[]> {
  setDeveloperLog(platform.log);
  // Handler, listener and save failures of every container go to the developer log.
  setBlocErrorHook((bloc, error) => devLog(`${blocName(bloc)} failed: ${describeError(error)}`));
  const preferences = new PreferenceArea({
    encrypted: platform.encryptedPreferences,
    plain: platform.plainPreferences,
  });
  const cache = await platform.directories.temporary();
  const storage = await BlocStorage.open(sealedStates(platform.openStateStore(cache), preferences));

  // The one stored sign-in: written by sign-in, read for the token and the driver card's names.
  const authStore = new SharedPreferencesManager(preferences, authKey);
  const client = new ServiceClient(baseOptions(), authStore, platform.nativeHttp);
  const authRest = new AuthRest(client);
  const dashboardRest = new DashboardRest(client, authStore);
  const deliveryRest = new DeliveryRest(client);
  const authRepository = new AuthRepository(authRest, authStore);
  const dashboardRepository = new DashboardRepository(dashboardRest);
  const deliveryRepository = new DeliveryRepository(deliveryRest);
  const manifest = new VersionManifestRest(manifestUrl(), platform.nativeHttp?.get);
  const updateInstaller = new UpdateInstaller(platform);
  // The package of an earlier update has been installed or given up by now.
  void updateInstaller.removeLeftPackage();

  const authenticationBloc = new AuthenticationBloc(storage);
  // The last list belongs to the driver signed in: every sign-out removes it.
  const keptList = new KeptListStore(
    new SharedPreferencesManager(preferences, keptListKey),
    authStore,
  );
  authenticationBloc.subscribe((state) => {
    if (state instanceof NotAuthenticated) void keptList.clear();
  });
  // The detail page is pushed outside the dashboard's scope, so its container is app-wide.
  const waybillBloc = new WaybillBloc(deliveryRepository);
  const updateBloc = new UpdateBloc(platform.packageInfo, manifest, platform.plainPreferences);
  // Every start checks the manifest once; nothing else sends this event.
  updateBloc.add(new CheckForUpdate());

  return [
    provide(authPortKey, authRepository),
    provide(dashboardPortKey, dashboardRepository),
    provide(deliveryPortKey, deliveryRepository),
    provide(locationKey, platform.location),
    provide(keptListPortKey, keptList),
    provide(rememberedLoginStoreKey, new SharedPreferencesManager(preferences, rememberedLoginKey)),
    provide(updateInstallerKey, updateInstaller),
    provide(packageInfoKey, platform.packageInfo),
    provide(networkKey, platform.network),
    provide(launcherKey, platform.launcher),
    provide(authenticationBlocKey, authenticationBloc),
    provide(waybillBlocKey, waybillBloc),
    provide(updateBlocKey, updateBloc),
  ];
}

function describeError(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : String(error);
}
