/*
 * Gathers into one type the plugin objects that capacitorPlatform hands out to its parts. Pick
 * narrows each published plugin to the methods named, so a call to another one fails type checking
 * until its name is added here. The imports are type-only, so this module loads no plugin code at
 * run time.
 */
import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { AppPlugin } from "@capacitor/app";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { CapacitorHttp } from "@capacitor/core";
import type { FileTransferPlugin } from "@capacitor/file-transfer";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { GeolocationPlugin } from "@capacitor/geolocation";
import type { NetworkPlugin } from "@capacitor/network";
import type { PreferencesPlugin } from "@capacitor/preferences";
import type { FileOpenerPlugin } from "@capacitor-community/file-opener";
import type { InstallerPlugin } from "./installer_plugin";
import type { SettingsPagesPlugin } from "./settings_pages_plugin";

/** The parts of each plugin the app uses: what the Capacitor platform needs, and what a test fakes. */
export interface CapacitorPlugins {
  /**
   * capacitorPlatform listens for "backButton" through addListener and calls exitApp when
   * handleBack returns false.
   */
  app: Pick<AppPlugin, "getInfo" | "addListener" | "exitApp">;
  geolocation: Pick<
    GeolocationPlugin,
    "checkPermissions" | "requestPermissions" | "getCurrentPosition"
  >;
  settingsPages: SettingsPagesPlugin;
  secureStorage: Pick<SecureStoragePlugin, "keys" | "getItem" | "setItem" | "removeItem">;
  preferences: Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;
  filesystem: Pick<
    FilesystemPlugin,
    "getUri" | "deleteFile" | "mkdir" | "stat" | "requestPermissions"
  >;
  fileTransfer: Pick<FileTransferPlugin, "downloadFile">;
  fileOpener: Pick<FileOpenerPlugin, "open">;
  /**
   * CapacitorHttp is a value, not an interface, so typeof is needed to get its type.
   */
  http: Pick<typeof CapacitorHttp, "request">;
  installer: InstallerPlugin;
  network: Pick<NetworkPlugin, "getStatus" | "addListener">;
  appLauncher: Pick<AppLauncherPlugin, "openUrl">;
}
