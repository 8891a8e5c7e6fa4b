import type { Location, LocationPermission, PositionFix, PositionRequest } from "../location";

const positionErrors: Record<number, string> = {
  1: "location permission denied",
  2: "position unavailable",
  3: "position request timed out",
};

/** A GeolocationPositionError is no Error; the caller gets one with a readable message. */
function positionFailure(error: GeolocationPositionError): Error {
  const kind = positionErrors[error.code] ?? `position error ${error.code}`;
  return new Error(error.message ? `${kind}: ${error.message}` : kind);
}

/**
 * The browser's location service on the Geolocation and Permissions APIs.
 *
 * What a browser cannot tell is answered the way closest to a phone:
 * - Permission "prompt" is a phone's "denied" (the app may still ask); "denied" is "denied forever",
 *   since the browser no longer shows its prompt and only the site settings can grant it.
 * - A browser has no request-permission call: asking means asking for a position, which shows the
 *   prompt, and reading the permission again afterwards.
 * - The location switch is the presence of the Geolocation API in a secure context; a browser
 *   without it can never give a fix, as a phone with location off cannot.
 * - A browser cannot open the phone's settings pages: each answers at once that it opened none.
 * - A single fix ignores the distance filter (it only thins out a stream of fixes); its time limit
 *   is the browser's own, which fails it as "timed out".
 */
export class WebLocation implements Location {
  constructor(private readonly browser: Navigator = navigator) {}

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.browser.permissions;
    if (!permissions) return "unableToDetermine";
    let state: PermissionState;
    try {
      ({ state } = await permissions.query({ name: "geolocation" }));
    } catch {
      return "unableToDetermine";
    }
    switch (state) {
      case "granted":
        return "whileInUse";
      case "prompt":
        return "denied";
      case "denied":
        return "deniedForever";
      default:
        return "unableToDetermine";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    let refused = false;
    try {
      // The prompt's wait is not part of the time-out, so this gives up as soon as it is answered
      // rather than waiting for a fix that may never come indoors.
      await this.#position({
        enableHighAccuracy: false,
        maximumAge: Number.POSITIVE_INFINITY,
        timeout: 0,
      });
    } catch (error) {
      // Anything but a refusal (no fix yet, say) still means the permission was given.
      refused = error instanceof PositionRequestError && error.code === 1;
    }
    const answer = await this.checkPermission();
    if (answer === "unableToDetermine") return refused ? "denied" : "whileInUse";
    return answer;
  }

  async isServiceEnabled(): Promise<boolean> {
    return globalThis.isSecureContext === true && "geolocation" in this.browser;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async currentPosition(request: PositionRequest): Promise<PositionFix> {
    try {
      const position = await this.#position({
        enableHighAccuracy: request.highAccuracy,
        maximumAge: 0,
        timeout: request.timeLimitMs,
      });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      throw error instanceof PositionRequestError ? positionFailure(error.cause) : error;
    }
  }

  #position(options: PositionOptions): Promise<GeolocationPosition> {
    const geolocation = this.browser.geolocation;
    if (!geolocation) return Promise.reject(new Error("this browser has no location service"));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        resolve,
        (error) => reject(new PositionRequestError(error)),
        options,
      ),
    );
  }
}

class PositionRequestError extends Error {
  constructor(override readonly cause: GeolocationPositionError) {
    super(cause.message);
  }

  get code(): number {
    return this.cause.code;
  }
}
