import { type AuthPort, authPortKey } from "../bloc/auth/auth_port";
import {
  AuthenticationBloc,
  authenticationBlocKey,
} from "../bloc/auth/authentication/authentication_bloc";
import {
  Authenticated,
  type AuthenticationState,
  NotAuthenticated,
} from "../bloc/auth/authentication/authentication_state";
import { authenticationStorageKey } from "../bloc/auth/authentication/authentication_storage_key";
import { type DashboardPort, dashboardPortKey } from "../bloc/dashboard/dashboard_port";
import {
  type DeliveryPort,
  deliveryPortKey,
  locationKey,
  networkKey,
} from "../bloc/delivery/delivery_port";
import { KeptList, type KeptListStorage } from "../bloc/delivery/kept_list";
import { keptListPortKey } from "../bloc/delivery/kept_list_port";
import { UpdateBloc, updateBlocKey, type VersionManifestPort } from "../bloc/update/update_bloc";
import { CheckForUpdate } from "../bloc/update/update_event";
import {
  WaybillBloc,
  type WaybillProductsPort,
  waybillBlocKey,
} from "../bloc/waybill/waybill_bloc";
import { clearKeptList } from "../data/data_providers/shared/clear_kept_list";
import { PreferenceArea } from "../data/data_providers/shared/preference_area";
import {
  authenticationStateKey,
  authKey,
  keptListKey,
  rememberedLoginKey,
} from "../data/data_providers/shared/preference_keys";
import { SealedStateStore } from "../data/data_providers/shared/sealed_state_store";
import { SharedPreferencesManager } from "../data/data_providers/shared/shared_preferences_manager";
import type { BaseOptions } from "../environment";
import {
  BlocStorage,
  blocName,
  provide,
  type Registration,
  type StateStore,
  setBlocErrorHook,
} from "../lib/bloc";
import { idle, onIdle } from "../lib/idle";
import { lazyPort, loadedOnce } from "../lib/lazy_port";
import { CustomException, generalMessage } from "../models/errors/custom_exception";
import { failure } from "../models/service_result";
import { devLog, setDeveloperLog } from "../platform/developer_log";
import type { Platform } from "../platform/platform";
import { rememberedLoginStoreKey } from "../presentation/login/remembered_login";
import { launcherKey, packageInfoKey } from "../presentation/phone_facilities";
import {
  type UpdateInstallerPort,
  updateInstallerKey,
} from "../presentation/update/update_installer_key";
import { appSettings } from "../settings";
import type { DashboardData } from "./dashboard_graph";
import type { ServiceData } from "./service_graph";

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
  const service = serviceData(platform, baseOptions(), authStore, manifestUrl());
  const authRepository = lazyPort<AuthPort>(() => service().then((s) => s.auth), {
    login: notLoaded,
    logout: notLoaded,
  });
  const keptListPreference = new SharedPreferencesManager(preferences, keptListKey);
  const dashboardData = loadedOnce(() =>
    Promise.all([service(), import("./dashboard_graph")]).then(([{ client }, graph]) =>
      graph.buildDashboardData(client, authStore, keptListPreference),
    ),
  );
  const { dashboard, delivery, keptListStorage } = dashboardPorts(
    dashboardData,
    keptListPreference,
  );
  const keptList = new KeptList(keptListStorage, idle);
  // The check's request waits for the first screen, and so does its code.
  const manifestClient = () =>
    idle()
      .then(service)
      .then((s) => s.manifest);
  const manifest = lazyPort<VersionManifestPort>(manifestClient, { latest: notLoaded });
  const updateInstaller = lazyUpdateInstaller(platform);

  const authenticationBloc = new AuthenticationBloc(storage);
  // The last list belongs to the driver signed in: the kept list follows every sign-in and
  // sign-out, and a signed-in start shows the dashboard, whose first load needs its data side.
  const follow = (state: AuthenticationState) => {
    if (state instanceof NotAuthenticated) return void keptList.signedOut();
    if (state instanceof Authenticated) keptList.signedIn();
    loadAhead(dashboardData);
  };
  authenticationBloc.subscribe(follow);
  if (authenticationBloc.state instanceof NotAuthenticated) keptList.sweepSignedOut();
  else follow(authenticationBloc.state);
  // The detail page is pushed outside the dashboard's scope, so its container is app-wide.
  const waybillBloc = new WaybillBloc(delivery);
  const updateBloc = new UpdateBloc(platform.packageInfo, manifest, platform.plainPreferences);
  // Every start checks the manifest once; nothing else sends this event.
  updateBloc.add(new CheckForUpdate());

  return [
    provide(authPortKey, authRepository),
    provide(dashboardPortKey, dashboard),
    provide(deliveryPortKey, delivery),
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

/** What a port answers whose code could not be loaded: a failed request, as the driver is told. */
const notLoaded = async () => failure(new CustomException(generalMessage));

/**
 * The service's side, loaded in idle time or by its first request, whichever comes first; the
 * HTTP library it uses follows in idle time.
 */
function serviceData(
  platform: Platform,
  options: BaseOptions,
  authStore: SharedPreferencesManager,
  manifestUrl: string,
): () => Promise<ServiceData> {
  return loadedInIdleTime(() =>
    import("./service_graph").then((graph) => {
      onIdle(() => loadAhead(graph.preloadHttpClient));
      return graph.buildServiceData(options, authStore, platform, manifestUrl);
    }),
  );
}

/**
 * The installer, loaded in idle time or by the update's first step, whichever comes first. Once
 * loaded it removes the package an earlier run left (installed or given up by now), before any
 * download of this run.
 */
function lazyUpdateInstaller(platform: Platform): UpdateInstallerPort {
  const load = loadedInIdleTime(() =>
    import("../data/data_providers/update/update_installer").then(({ UpdateInstaller }) => {
      const installer = new UpdateInstaller(platform);
      void installer.removeLeftPackage();
      return installer;
    }),
  );
  return lazyPort<UpdateInstallerPort>(load, {
    requestStoragePermission: async () => "denied",
    requestInstallPermission: async () => "denied",
    openAppSettings: async () => false,
    downloadAndInstall: notLoaded,
  });
}

/** `load` run once, in idle time or by the first call, whichever comes first. */
function loadedInIdleTime<T>(load: () => Promise<T>): () => Promise<T> {
  const loaded = loadedOnce(load);
  onIdle(() => loadAhead(loaded));
  return loaded;
}

/** Loads ahead of the first call; a failure is met again, and answered, by that call. */
function loadAhead(load: () => Promise<unknown>): void {
  load().catch(() => {});
}

/**
 * The dashboard's ports, their implementations loaded by the first call (by then the dashboard's
 * own script is loading too). Should the load fail, the service's calls fail as a failed request
 * does, the kept list reads as none, and a sign-out still removes it.
 */
function dashboardPorts(
  dashboardData: () => Promise<DashboardData>,
  keptListPreference: SharedPreferencesManager,
) {
  return {
    dashboard: lazyPort<DashboardPort>(() => dashboardData().then((d) => d.dashboard), {
      getDashboardData: notLoaded,
    }),
    delivery: lazyPort<DeliveryPort & WaybillProductsPort>(
      () => dashboardData().then((d) => d.delivery),
      {
        getDeliveries: notLoaded,
        startDelivery: notLoaded,
        finishDelivery: notLoaded,
        checkpointOrder: notLoaded,
        dropOrder: notLoaded,
        getWaybillProducts: notLoaded,
      },
    ),
    keptListStorage: keptListStorage(dashboardData, keptListPreference),
  };
}

/** The kept list's store; removing it needs none of its readers, so that is done without them. */
function keptListStorage(
  dashboardData: () => Promise<DashboardData>,
  keptListPreference: SharedPreferencesManager,
): KeptListStorage {
  const store = lazyPort<Omit<KeptListStorage, "clear">>(
    () => dashboardData().then((d) => d.keptList),
    { signedIn: async () => null, read: async () => null, write: async () => {} },
  );
  return {
    signedIn: () => store.signedIn(),
    read: () => store.read(),
    write: (entry) => store.write(entry),
    clear: () => clearKeptList(keptListPreference),
  };
}

function describeError(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : String(error);
}
