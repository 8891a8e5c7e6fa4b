/*
 * Binds each slot of CapacitorPlugins to a live plugin object. These are value imports, so loading
 * this module also loads the plugin packages and runs registerPlugin for the app's own two.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { CapacitorHttp } from "@capacitor/core";
import { FileTransfer } from "@capacitor/file-transfer";
import { Filesystem } from "@capacitor/filesystem";
import { Geolocation } from "@capacitor/geolocation";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { FileOpener } from "@capacitor-community/file-opener";
import { RanveloInstaller } from "./installer_plugin";
import type { CapacitorPlugins } from "./plugins";
import { RanveloSettingsPages } from "./settings_pages_plugin";

/** The published plugins and the app's own, as the phone provides them. */
export function realPlugins(): CapacitorPlugins {
  // Each call builds a new object around the same plugin instances, so results share listeners and
  // stored data. The declared return type turns a forgotten slot into a compile error.
  return {
    app: App,
    geolocation: Geolocation,
    settingsPages: RanveloSettingsPages,
    secureStorage: SecureStorage,
    preferences: Preferences,
    filesystem: Filesystem,
    fileTransfer: FileTransfer,
    fileOpener: FileOpener,
    http: CapacitorHttp,
    installer: RanveloInstaller,
    network: Network,
    appLauncher: AppLauncher,
  };
}
