import { type Platform, register } from "../platform";
import { IdbPlainPreferences } from "./idb_preferences";
import { WebCryptoPreferences } from "./web_crypto_preferences";
import { WebStorageStateStore } from "./web_storage_state_store";

/** The browser's facilities. A browser has no separate cache or external storage directory. */
export function webPlatform(): Platform {
  return {
    encryptedPreferences: register("encrypted preferences", () => new WebCryptoPreferences()),
    plainPreferences: register("preferences", () => new IdbPlainPreferences()),
    openStateStore: (directory) => new WebStorageStateStore(directory),
    directories: register("app directories", () => ({
      temporary: async () => "/cache",
      externalStorage: async () => undefined,
    })),
    log: { log: (line) => console.debug(line) },
  };
}
