import { lazyPort } from "../../lib/lazy_port";
import type { Location } from "../location";
import { type Platform, register } from "../platform";
import { IdbPlainPreferences } from "./idb_preferences";
import { WebCryptoPreferences } from "./web_crypto_preferences";
import { WebLauncher } from "./web_launcher";
import { WebNetwork } from "./web_network";
import { WebStorageStateStore } from "./web_storage_state_store";

// A browser cannot install an app package: it has no folder to keep one in, the install
// permission is refused, and the operations behind them fail with a message saying so.
const notInABrowser = () => Promise.reject(new Error("a browser cannot install app packages"));

/** The browser's location, loaded by its first use: only the dashboard's reports ask for it. */
function webLocation(): Location {
  const unloaded = () => Promise.reject(new Error("the location module could not be loaded"));
  return lazyPort<Location>(() => import("./web_location").then((m) => new m.WebLocation()), {
    checkPermission: async () => "unableToDetermine",
    requestPermission: async () => "unableToDetermine",
    isServiceEnabled: async () => false,
    openAppSettings: async () => false,
    openLocationSettings: async () => false,
    currentPosition: unloaded,
  });
}

/**
 * The browser's facilities, for a build of the given version. A browser has no separate cache or
 * external storage directory.
 */
export function webPlatform(version: string): Platform {
  return {
    encryptedPreferences: register("encrypted preferences", () => new WebCryptoPreferences()),
    plainPreferences: register("preferences", () => new IdbPlainPreferences()),
    openStateStore: (directory) => new WebStorageStateStore(directory),
    directories: register("app directories", () => ({
      temporary: async () => "/cache",
      packageDownloads: async () => undefined,
    })),
    log: { log: (line) => console.debug(line) },
    packageInfo: { versionName: async () => version },
    permissions: {
      requestStorage: async () => "denied",
      requestInstallPackages: async () => "denied",
    },
    signatures: { ofPackageFile: notInABrowser, ofRunningApp: notInABrowser },
    download: { download: notInABrowser, remove: notInABrowser },
    fileOpener: { open: notInABrowser },
    location: register("location", webLocation),
    network: new WebNetwork(),
    launcher: new WebLauncher(),
  };
}
