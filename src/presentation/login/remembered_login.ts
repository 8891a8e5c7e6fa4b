import type { SharedPreferencesManager } from "../../data/data_providers/shared/shared_preferences_manager";
import { registryKey } from "../../lib/bloc";
import { isJsonObject } from "../../lib/json";
import { unawaited } from "../../lib/unawaited";
import { devLog } from "../../platform/developer_log";

/** The stored login ("login_remember"), as start-up registers it. */
export const rememberedLoginStoreKey =
  registryKey<SharedPreferencesManager>("RememberedLoginStore");

export interface RememberedLogin {
  readonly username?: string;
  readonly password?: string;
}

/**
 * The fields of a stored login, in order, as far as they are texts: a damaged value fills what it
 * can before the first member that fails.
 */
export function parseRememberedLogin(text: string): RememberedLogin {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isJsonObject(json)) return {};
  const { username, password } = json;
  if (typeof username !== "string") return {};
  if (typeof password !== "string") return { username };
  return { username, password };
}

/** The remembered login, or nothing when none is stored or it cannot be read. */
export async function loadRememberedLogin(
  store: SharedPreferencesManager,
): Promise<RememberedLogin> {
  try {
    const text = await store.read();
    return text === undefined ? {} : parseRememberedLogin(text);
  } catch (error) {
    devLog(`reading the remembered login failed: ${String(error)}`);
    return {};
  }
}

/** Started, not awaited: the sign-in goes on whatever the store does. */
export function rememberLogin(
  store: SharedPreferencesManager,
  username: string,
  password: string,
): void {
  unawaited(store.write(JSON.stringify({ username, password })), logFailure);
}

export function forgetLogin(store: SharedPreferencesManager): void {
  unawaited(store.clear(), logFailure);
}

const logFailure = (error: unknown) =>
  devLog(`storing the remembered login failed: ${String(error)}`);
