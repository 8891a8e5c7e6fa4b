import type { AppDirectories } from "./app_directories";
import type { DeveloperLog } from "./developer_log";
import type { FileDownload } from "./file_download";
import type { FileOpener } from "./file_opener";
import type { Launcher } from "./launcher";
import type { Location } from "./location";
import type { NativeHttp } from "./native_http";
import type { Network } from "./network";
import type { PackageInfo } from "./package_info";
import type { PackageSignatures } from "./package_signatures";
import type { RuntimePermissions } from "./permissions";
import type { EncryptedPreferences, PlainPreferences } from "./preferences";
import type { OpenStateStore } from "./state_store";

/** The phone facilities the app uses now; each later facility joins when its feature lands. */
export interface Platform {
  encryptedPreferences: EncryptedPreferences;
  plainPreferences: PlainPreferences;
  openStateStore: OpenStateStore;
  directories: AppDirectories;
  log: DeveloperLog;
  packageInfo: PackageInfo;
  permissions: RuntimePermissions;
  signatures: PackageSignatures;
  download: FileDownload;
  fileOpener: FileOpener;
  location: Location;
  network: Network;
  launcher: Launcher;
  /** The phone's own HTTP; absent in a browser, where the WebView's requests serve. */
  nativeHttp?: NativeHttp;
}

/**
 * Registers one facility. A registration that fails is printed and start-up goes on: the
 * facility then fails each call with the registration's error.
 */
export function register<T extends object>(name: string, create: () => T): T {
  try {
    return create();
  } catch (error) {
    console.error(
      `Registering the ${name} service failed: ${String(error)}. The app may not work as expected.`,
    );
    return failingService<T>(error);
  }
}

function failingService<T extends object>(error: unknown): T {
  return new Proxy({} as T, {
    get: () => () => Promise.reject(error),
  });
}
