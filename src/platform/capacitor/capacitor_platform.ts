import type { NativeHttp } from "../native_http";
import { type Platform, register } from "../platform";
import { WebStorageStateStore } from "../web/web_storage_state_store";
import { capacitorNativeHttp } from "./capacitor_http";
import {
  CapacitorDirectories,
  CapacitorFileDownload,
  CapacitorFileOpener,
  CapacitorPackageInfo,
  CapacitorPackageSignatures,
} from "./capacitor_installation";
import { CapacitorLauncher } from "./capacitor_launcher";
import { CapacitorLocation } from "./capacitor_location";
import { CapacitorNetwork } from "./capacitor_network";
import { CapacitorPermissions } from "./capacitor_permissions";
import { AndroidPlainPreferences, KeystorePreferences } from "./capacitor_preferences";
import type { CapacitorPlugins } from "./plugins";

export interface CapacitorPlatform extends Platform {
  nativeHttp: NativeHttp;
  /** Android's back button: `handleBack` first; when it has nothing to close, the app is left. */
  wireBackButton(handleBack: () => boolean): Promise<void>;
}

/** The phone's facilities through Capacitor's plugins and the app's own installer plugin. */
export function capacitorPlatform(plugins: CapacitorPlugins): CapacitorPlatform {
  return {
    encryptedPreferences: register(
      "encrypted preferences",
      () => new KeystorePreferences(plugins.secureStorage),
    ),
    plainPreferences: register(
      "preferences",
      () => new AndroidPlainPreferences(plugins.preferences),
    ),
    // The WebView's Web Storage: read at once, kept across restarts and cleared only with the
    // app's data, so a signed-in driver is not sent back to sign-in when the system trims caches.
    openStateStore: (directory) => new WebStorageStateStore(directory),
    directories: register("app directories", () => new CapacitorDirectories(plugins.filesystem)),
    // Console lines reach the system log only when the build forwards them (off in release).
    log: { log: (line) => console.debug(line) },
    packageInfo: new CapacitorPackageInfo(plugins.app),
    permissions: new CapacitorPermissions(plugins),
    signatures: new CapacitorPackageSignatures(plugins.installer),
    download: new CapacitorFileDownload(plugins),
    fileOpener: register("file opening", () => new CapacitorFileOpener(plugins.fileOpener)),
    location: register("location", () => new CapacitorLocation(plugins)),
    network: new CapacitorNetwork(plugins.network),
    launcher: new CapacitorLauncher(plugins.appLauncher),
    nativeHttp: capacitorNativeHttp(plugins.http),
    async wireBackButton(handleBack) {
      await plugins.app.addListener("backButton", () => {
        if (!handleBack()) void plugins.app.exitApp();
      });
    },
  };
}
