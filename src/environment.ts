/** The shared service client's settings. */
export interface BaseOptions {
  /** The service's base URL, ending with "/". */
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  headers: { "content-type": "application/json" };
}

const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Checks a service setting: https, or plain http on a loopback host only. Returns the URL with
 * a trailing "/", or throws with a message naming the setting.
 */
export function checkServiceUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a URL: "${value}"`);
  }
  const secure = url.protocol === "https:";
  const loopback = url.protocol === "http:" && loopbackHosts.test(url.hostname);
  if (!secure && !loopback) {
    throw new Error(
      `${name} must be an https URL (plain http is allowed for localhost, 127.0.0.0/8 and [::1] only); got "${value}"`,
    );
  }
  return url.href.endsWith("/") ? url.href : `${url.href}/`;
}

let baseOptions: BaseOptions | undefined;

export const Environment = {
  /** Made the first time it is read, from the build-time setting, and kept for the run. */
  get baseOptions(): BaseOptions {
    baseOptions ??= {
      baseUrl: checkServiceUrl("RANVELO_SERVICE_URL", __RANVELO_SERVICE_URL__),
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
      headers: { "content-type": "application/json" },
    };
    return baseOptions;
  },
};
