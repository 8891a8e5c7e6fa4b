import { type Platform, register } from "../platform";
import { IdbPlainPreferences } from "./idb_preferences";
import { WebCryptoPreferences } from "./web_crypto_preferences";
import { WebLauncher } from "./web_launcher";
import { WebLocation } from "./web_location";
import { WebNetwork } from "./web_network";
import { WebStorageStateStore } from "./web_storage_state_store";

// A browser cannot install an app package: it has no folder to keep one in, the install
// permission is refused, and the operations behind them fail with a message saying so.
const notInABrowser = () => Promise.reject(new Error("a browser cannot install app packages"));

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
    location: register("location", () => new WebLocation()),
    network: new WebNetwork(),
    launcher: new WebLauncher(),
  };
}
