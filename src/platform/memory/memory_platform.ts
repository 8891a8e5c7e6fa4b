/*
 * Builds a platform from in-memory parts and types it so that a test reaches their scripting
 * fields, not just the platform interfaces. Each call to memoryPlatform makes new parts, so two
 * platforms share no entries or log lines. State stores are the exception to building up front:
 * they are made as directories are opened, and kept in a map the test can inspect.
 */
import type { Platform } from "../platform";
import {
  MemoryFileDownload,
  MemoryFileOpener,
  MemoryPackageInfo,
  MemoryPackageSignatures,
  MemoryPermissions,
} from "./memory_installation";
import { MemoryLauncher } from "./memory_launcher";
import { MemoryLocation } from "./memory_location";
import { MemoryLog } from "./memory_log";
import { MemoryNetwork } from "./memory_network";
import { MemoryEncryptedPreferences, MemoryPlainPreferences } from "./memory_preferences";
import { MemoryStateStore } from "./memory_state_store";

export interface MemoryPlatform extends Platform {
  encryptedPreferences: MemoryEncryptedPreferences;
  plainPreferences: MemoryPlainPreferences;
  log: MemoryLog;
  stateStores: Map<string, MemoryStateStore>;
  packageInfo: MemoryPackageInfo;
  permissions: MemoryPermissions;
  signatures: MemoryPackageSignatures;
  download: MemoryFileDownload;
  fileOpener: MemoryFileOpener;
  location: MemoryLocation;
  network: MemoryNetwork;
  launcher: MemoryLauncher;
}

/** A whole platform in memory, for tests that script its answers. */
export function memoryPlatform(): MemoryPlatform {
  const stateStores = new Map<string, MemoryStateStore>();
  return {
    encryptedPreferences: new MemoryEncryptedPreferences(),
    plainPreferences: new MemoryPlainPreferences(),
    openStateStore: (directory) => {
      // The same directory gives the same store, so what was written through one opening is read
      // through the next, as after a restart. A store put into stateStores beforehand is handed
      // out instead of a new one.
      let store = stateStores.get(directory);
      if (!store) {
        store = new MemoryStateStore();
        stateStores.set(directory, store);
      }
      return store;
    },
    stateStores,
    directories: {
      temporary: async () => "/tmp/cache",
      packageDownloads: async () => "/tmp/cache/update",
    },
    log: new MemoryLog(),
    packageInfo: new MemoryPackageInfo(),
    permissions: new MemoryPermissions(),
    signatures: new MemoryPackageSignatures(),
    download: new MemoryFileDownload(),
    fileOpener: new MemoryFileOpener(),
    location: new MemoryLocation(),
    network: new MemoryNetwork(),
    launcher: new MemoryLauncher(),
  };
}
