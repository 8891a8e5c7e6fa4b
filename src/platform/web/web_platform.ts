import { type Platform, register } from "../platform";
import { IdbPlainPreferences } from "./idb_preferences";
import { IdbStateStore } from "./idb_state_store";
import { WebCryptoPreferences } from "./web_crypto_preferences";

/** The browser's facilities. A browser has no separate cache or external storage directory. */
export function webPlatform(): Platform {
  return {
    encryptedPreferences: register("encrypted preferences", () => new WebCryptoPreferences()),
    plainPreferences: register("preferences", () => new IdbPlainPreferences()),
    openStateStore: (directory) => new IdbStateStore(directory),
    directories: register("app directories", () => ({
      temporary: async () => "/cache",
      externalStorage: async () => undefined,
    })),
    log: { log: (line) => console.debug(line) },
  };
}
