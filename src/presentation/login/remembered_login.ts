import { SharedPreferencesManager } from "../../data/data_providers/shared/shared_preferences_manager";
import { isJsonObject } from "../../lib/json";
import { unawaited } from "../../lib/unawaited";
import { devLog } from "../../platform/developer_log";

const key = "login_remember";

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
export async function loadRememberedLogin(): Promise<RememberedLogin> {
  try {
    const text = await new SharedPreferencesManager(key).read();
    return text === undefined ? {} : parseRememberedLogin(text);
  } catch (error) {
    devLog(`reading the remembered login failed: ${String(error)}`);
    return {};
  }
}

/** Started, not awaited: the sign-in goes on whatever the store does. */
export function rememberLogin(username: string, password: string): void {
  unawaited(
    new SharedPreferencesManager(key).write(JSON.stringify({ username, password })),
    logFailure,
  );
}

export function forgetLogin(): void {
  unawaited(new SharedPreferencesManager(key).clear(), logFailure);
}

const logFailure = (error: unknown) =>
  devLog(`storing the remembered login failed: ${String(error)}`);
