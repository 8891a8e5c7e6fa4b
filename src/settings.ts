// Replaced at build time (vite.config.ts); read nowhere else.
declare const __RANVELO_SERVICE_URL__: string;
declare const __RANVELO_UPDATE_MANIFEST_URL__: string;
declare const __RANVELO_VERSION__: string;

/** The app's settings, checked. */
export interface Settings {
  /** The service's base URL, ending with "/". */
  readonly serviceUrl: string;
  /** The version manifest's location, kept as given. */
  readonly manifestUrl: string;
  /** The installed version name of a web build. */
  readonly version: string;
}

export interface RawSettings {
  readonly serviceUrl: string | undefined;
  readonly manifestUrl: string | undefined;
  readonly version: string | undefined;
}

/** One or more settings are wrong; the message lists every one of them. */
export class SettingsError extends Error {
  override readonly name = "SettingsError";

  constructor(readonly problems: readonly string[]) {
    super(`Wrong settings:\n${problems.map((problem) => `- ${problem}`).join("\n")}`);
  }
}

const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** What is wrong with a URL setting (https, or plain http on a loopback host only), if anything. */
function urlProblem(name: string, value: string | undefined): string | undefined {
  if (!value) return `${name} is not set`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not a URL: "${value}"`;
  }
  const secure = url.protocol === "https:";
  const loopback = url.protocol === "http:" && loopbackHosts.test(url.hostname);
  if (secure || loopback) return undefined;
  return `${name} must be an https URL (plain http is allowed for localhost, 127.0.0.0/8 and [::1] only); got "${value}"`;
}

/** Checks one URL setting; returns it with a trailing "/", or throws naming the setting. */
export function checkServiceUrl(name: string, value: string): string {
  const problem = urlProblem(name, value);
  if (problem) throw new SettingsError([problem]);
  const href = new URL(value).href;
  return href.endsWith("/") ? href : `${href}/`;
}

/** Checks all settings at once, at build time and at start-up alike. */
export function checkSettings(raw: RawSettings): Settings {
  const problems = [
    urlProblem("RANVELO_SERVICE_URL", raw.serviceUrl),
    urlProblem("RANVELO_UPDATE_MANIFEST_URL", raw.manifestUrl),
    raw.version?.trim() ? undefined : "the version (package.json) is empty",
  ].filter((problem) => problem !== undefined);
  if (problems.length > 0) throw new SettingsError(problems);
  return {
    serviceUrl: checkServiceUrl("RANVELO_SERVICE_URL", raw.serviceUrl!),
    manifestUrl: raw.manifestUrl!,
    version: raw.version!,
  };
}

let checked: Settings | undefined;

/** The settings this build was made with, checked on first use and kept for the run. */
export function appSettings(): Settings {
  checked ??= checkSettings({
    serviceUrl: __RANVELO_SERVICE_URL__,
    manifestUrl: __RANVELO_UPDATE_MANIFEST_URL__,
    version: __RANVELO_VERSION__,
  });
  return checked;
}
