import type { FileInfo } from "@capacitor/filesystem";
import type {
  PermissionStatus as LocationPermissionStatus,
  Position,
} from "@capacitor/geolocation";
import type { ConnectionStatus } from "@capacitor/network";
import type { InstallerPlugin } from "../platform/capacitor/installer_plugin";
import type { CapacitorPlugins } from "../platform/capacitor/plugins";
import type { PermissionStatus } from "../platform/permissions";
import { FakeCapacitorHttp } from "./fake_capacitor_http";

export const appData = "/data/user/0/id.co.ranvelo.driver";

/** A plugin error as Capacitor's bridge delivers it: an Error with the native side's code. */
export function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), { code });
}

type Listener = () => void;

/** Fakes of every plugin the Capacitor platform uses, scriptable and recording what they were asked. */
export function fakeCapacitorPlugins() {
  const listeners = new Map<string, Set<Listener>>();
  const files = new Map<string, string>();
  const secure = new Map<string, string>();
  const plain = new Map<string, string>();
  const calls: string[] = [];

  const fake = {
    listeners,
    files,
    secure,
    plain,
    calls,
    /** Fires an app event (e.g. "pause", "backButton") to its listeners. */
    fire(event: string) {
      for (const listener of listeners.get(event) ?? []) listener();
    },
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
    settingsAnswer: new Promise<{ status: boolean }>(() => {}), // the driver never comes back
    installerStatus: { allFiles: "granted", install: "granted" } as Record<
      "allFiles" | "install",
      PermissionStatus
    >,
    packageCertificates: new Map<string, string[]>(),
    appCertificates: ["aa11"],
    /** What the download does: write the whole package, or write part of it and fail. */
    downloadOutcome: "complete" as "complete" | "partial",
    downloadsSawFile: [] as boolean[],
  };

  const installer: InstallerPlugin = {
    async signaturesOfPackageFile({ path }) {
      calls.push(`signatures of ${path}`);
      const certificates = fake.packageCertificates.get(path);
      if (!files.has(path) || !certificates)
        throw pluginError("the downloaded file is not an Android package");
      return { certificates };
    },
    async signaturesOfRunningApp() {
      return { certificates: fake.appCertificates };
    },
    async requestAllFilesAccess() {
      calls.push("all-files access");
      return { status: fake.installerStatus.allFiles };
    },
    async requestInstallPackages() {
      calls.push("install packages");
      return { status: fake.installerStatus.install };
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
    nativeSettings: {
      openAndroid: (options) => {
        calls.push(`settings ${options.option}`);
        return fake.settingsAnswer;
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
      getUri: async ({ path }) => ({ uri: `file://${appData}/cache/${path}` }),
      mkdir: async ({ path }) => void calls.push(`mkdir ${path}`),
      stat: async ({ path }) => {
        if (!files.has(path)) throw pluginError("File does not exist");
        return { name: path, type: "file", size: files.get(path)!.length, uri: path } as FileInfo;
      },
      deleteFile: async ({ path }) => {
        if (!files.delete(path)) throw pluginError("File does not exist");
      },
    },
    fileTransfer: {
      downloadFile: async (options) => {
        calls.push(`download ${options.url} to ${options.path} read ${options.readTimeout}`);
        fake.downloadsSawFile.push(files.has(options.path));
        if (fake.downloadOutcome === "partial") {
          files.set(options.path, "PK…");
          throw pluginError("Read timed out", "OS-PLUG-FLTR-0008");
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
        if (!url) throw pluginError("Must provide a url to open");
        return { completed: !fake.unlaunchable.has(url.split(":")[0]!) };
      },
    },
  };
  return { plugins, fake };
}
