import type { InternalAxiosRequestConfig } from "axios";
import { parseJsonObject, readText } from "../../../models/json_reader";
import type { SharedPreferencesManager } from "../shared/shared_preferences_manager";

/** The header with which an operation asks for the stored bearer token; never sent. */
export const tokenMarker = "requiresToken";

/** Marks an operation's own request as needing the token. */
export const requiresToken = { [tokenMarker]: true } as const;

/**
 * Puts the signed-in driver's bearer token on every marked request. Each request reads the
 * stored record itself, just before it is sent.
 */
export class RequestTokenInterceptor {
  /** `auth` is the stored sign-in ("auth"), the one the sign-in writes. */
  constructor(private readonly auth: SharedPreferencesManager) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const { auth } = this;
    if (!config.headers.has(tokenMarker)) return config;
    config.headers.delete(tokenMarker);
    if (!(await auth.hasData())) return config;
    // A record that cannot be read fails the request without a response.
    config.headers.set("Authorization", `Bearer ${accessTokenOf(await auth.read())}`);
    return config;
  }
}

/** The record's "access_token" by the records' text rule: missing or null is the empty text. */
function accessTokenOf(stored: string | undefined): string {
  if (stored === undefined) throw new Error("The signed-in record vanished");
  return readText(parseJsonObject(stored, "the signed-in record"), "access_token");
}
