import type { PermissionState } from "@capacitor/core";
import type { FileInfo } from "@capacitor/filesystem";
import type {
  PermissionStatus as LocationPermissionStatus,
  Position,
} from "@capacitor/geolocation";
import type { ConnectionStatus } from "@capacitor/network";
import type { InstallerPlugin } from "../platform/capacitor/installer_plugin";
import type { CapacitorPlugins } from "../platform/capacitor/plugins";
import type { PackageIdentity } from "../platform/package_signatures";
import type { PermissionStatus } from "../platform/permissions";
import { FakeCapacitorHttp } from "./fake_capacitor_http";

export const appData = "/data/user/0/id.co.ranvelo.driver";

/** A plugin error as Capacitor's bridge delivers it: an Error with the native side's code. */
export function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The filesystem plugin's answer for a file that is not there. */
function missing(method: string, path: string): Error {
  return pluginError(
    `'${method}' failed because file at '${path}' does not exist.`,
    "OS-PLUG-FILE-0008",
  );
}

type Listener = (data?: unknown) => void;

/** Capacitor keeps these events until a listener takes them (notifyListeners' retainUntilConsumed). */
const retainedEvents = new Set(["appRestoredResult"]);

/** Fakes of every plugin the Capacitor platform uses, scriptable and recording what they were asked. */
export function fakeCapacitorPlugins() {
  const listeners = new Map<string, Set<Listener>>();
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const secure = new Map<string, string>();
  const plain = new Map<string, string>();
  const calls: string[] = [];
  const retained = new Map<string, unknown[]>();

  const fake = {
    listeners,
    files,
    secure,
    plain,
    calls,
    /** The phone's Android API level. */
    sdk: 34,
    /** Fires an app event (e.g. "pause", "backButton") to its listeners; some wait for the first. */
    fire(event: string, data?: unknown) {
      const heard = listeners.get(event);
      if (!heard?.size && retainedEvents.has(event)) {
        retained.set(event, [...(retained.get(event) ?? []), data]);
        return;
      }
      for (const listener of heard ?? []) listener(data);
    },
    /** The storage permission as Capacitor reads it, and what the driver answers when asked. */
    storagePermission: "prompt" as PermissionState,
    storageAnswer: "granted" as PermissionState,
    locationStatus: { location: "granted", coarseLocation: "granted" } as LocationPermissionStatus,
    network: { connected: true, connectionType: "wifi" } as ConnectionStatus,
    networkListeners: new Set<(status: ConnectionStatus) => void>(),
    /** Schemes no app on the phone takes ("geo" on a phone without a maps app). */
    unlaunchable: new Set<string>(),
    locationStatusAfterRequest: {
      location: "granted",
      coarseLocation: "granted",
    } as LocationPermissionStatus,
    locationFailure: undefined as Error | undefined,
    position: { timestamp: 0, coords: { latitude: -6.914744, longitude: 107.60981 } } as Position,
    /** Settings pages this phone does not have ("location" where an MDM hides it). */
    missingPages: new Set<string>(),
    /** Whether this app may install packages now (canRequestPackageInstalls). */
    installsAllowed: false,
    /** What the driver answers on the install permission's system page. */
    installStatus: "granted" as PermissionStatus,
    /** How often that page was shown. */
    installPagesShown: 0,
    /** What each downloaded package file declares: its package name and certificates. */
    packages: new Map<string, PackageIdentity>(),
    app: {
      packageName: "id.co.ranvelo.driver",
      certificates: ["aa11"],
      lineage: [],
    } as PackageIdentity,
    /** What the download does: write the whole package, or write part of it and fail. */
    downloadOutcome: "complete" as "complete" | "partial",
    downloadsSawFile: [] as boolean[],
  };

  /**
   * The filesystem and file-transfer plugins' storage check: granted without asking from Android
   * 11 on, else the system's request unless the driver chose "Don't ask again" (Capacitor's
   * "denied"); a refusal that may be asked again reads "prompt-with-rationale".
   */
  function storageGranted(): boolean {
    if (fake.sdk >= 30 || fake.storagePermission === "granted") return true;
    if (fake.storagePermission !== "denied") {
      calls.push("storage prompt");
      fake.storagePermission = fake.storageAnswer;
    }
    return fake.storagePermission === "granted";
  }

  const installer: InstallerPlugin = {
    async signaturesOfPackageFile({ path }) {
      calls.push(`signatures of ${path}`);
      const identity = fake.packages.get(path);
      if (!files.has(path) || !identity)
        throw pluginError("the downloaded file is not an Android package");
      return identity;
    },
    async signaturesOfRunningApp() {
      return fake.app;
    },
    // As InstallerPlugin.java answers: granted without a page before Android 8 and while installs
    // are allowed; otherwise the system page, where the driver's grant allows installs from then on.
    async requestInstallPackages() {
      calls.push("install packages");
      if (fake.sdk < 26 || fake.installsAllowed) return { status: "granted" };
      fake.installPagesShown += 1;
      if (fake.installStatus === "granted") fake.installsAllowed = true;
      return { status: fake.installStatus };
    },
  };

  const plugins: CapacitorPlugins = {
    app: {
      getInfo: async () => ({
        name: "Ranvelo",
        id: "id.co.ranvelo.driver",
        build: "10203",
        version: "1.2.3",
      }),
      addListener: (async (event: string, listener: Listener) => {
        const set = listeners.get(event) ?? new Set<Listener>();
        listeners.set(event, set);
        set.add(listener);
        for (const data of retained.get(event) ?? []) listener(data);
        retained.delete(event);
        return { remove: async () => void set.delete(listener) };
      }) as unknown as CapacitorPlugins["app"]["addListener"],
      exitApp: async () => void calls.push("exit app"),
    },
    geolocation: {
      checkPermissions: async () => {
        calls.push("check permission");
        if (fake.locationFailure) throw fake.locationFailure;
        return fake.locationStatus;
      },
      requestPermissions: async (options) => {
        calls.push(`request permission ${JSON.stringify(options)}`);
        if (fake.locationFailure) throw fake.locationFailure;
        return fake.locationStatusAfterRequest;
      },
      getCurrentPosition: async (options) => {
        calls.push(`position ${JSON.stringify(options)}`);
        return fake.position;
      },
    },
    settingsPages: {
      open: async ({ page }) => {
        calls.push(`settings ${page}`);
        return { opened: !fake.missingPages.has(page) };
      },
    },
    secureStorage: {
      keys: async () => [...secure.keys()],
      getItem: async (key) => secure.get(key) ?? null,
      setItem: async (key, value) => void secure.set(key, value),
      removeItem: async (key) => void secure.delete(key),
    },
    preferences: {
      keys: async () => ({ keys: [...plain.keys()] }),
      get: async ({ key }) => ({ value: plain.get(key) ?? null }),
      set: async ({ key, value }) => void plain.set(key, value),
      remove: async ({ key }) => void plain.delete(key),
    },
    filesystem: {
      requestPermissions: async () => {
        calls.push("storage permission");
        if (storageGranted()) return { publicStorage: "granted" };
        // Denied, Capacitor answers with every alias the plugin declares.
        return {
          publicStorage: fake.storagePermission,
          publicStorageAboveAPI29: fake.storagePermission,
        } as { publicStorage: PermissionState };
      },
      getUri: async ({ path }) => ({ uri: `file://${appData}/cache/${path}` }),
      mkdir: async ({ path }) => {
        calls.push(`mkdir ${path}`);
        if (folders.has(path)) {
          throw pluginError(
            `Directory at '${path}' already exists, cannot be overwritten.`,
            "OS-PLUG-FILE-0010",
          );
        }
        folders.add(path);
      },
      stat: async ({ path }) => {
        if (!files.has(path)) throw missing("stat", path);
        return { name: path, type: "file", size: files.get(path)!.length, uri: path } as FileInfo;
      },
      deleteFile: async ({ path }) => {
        if (!files.delete(path)) throw missing("deleteFile", path);
      },
    },
    fileTransfer: {
      downloadFile: async (options) => {
        calls.push(`download ${options.url} to ${options.path} read ${options.readTimeout}`);
        // Up to Android 10 it refuses to download anywhere without the storage permissions.
        if (!storageGranted()) {
          throw pluginError(
            "Unable to perform operation, user denied permission request.",
            "OS-PLUG-FLTR-0006",
          );
        }
        fake.downloadsSawFile.push(files.has(options.path));
        if (fake.downloadOutcome === "partial") {
          // A read time-out is the file-transfer library's connection error.
          files.set(options.path, "PK…");
          throw pluginError("Failed to connect to server.", "OS-PLUG-FLTR-0008");
        }
        files.set(options.path, `package from ${options.url}`);
        return { path: options.path };
      },
    },
    fileOpener: {
      open: async (options) =>
        void calls.push(`open ${options.filePath} as ${options.contentType}`),
    },
    http: new FakeCapacitorHttp(),
    installer,
    // As the plugins' Android side answers: a status object, and openUrl's `completed`.
    network: {
      getStatus: async () => ({ ...fake.network }),
      addListener: async (_event, listener) => {
        fake.networkListeners.add(listener);
        return { remove: async () => void fake.networkListeners.delete(listener) };
      },
    },
    appLauncher: {
      openUrl: async ({ url }) => {
        calls.push(`open url ${url}`);
        // Only a missing url is refused; an empty one is a view intent that no app takes.
        if (url === undefined || url === null) throw pluginError("Must provide a url to open");
        return { completed: url !== "" && !fake.unlaunchable.has(url.split(":")[0]!) };
      },
    },
  };
  return { plugins, fake };
}
