import type { PermissionStatus } from "@capacitor/geolocation";
import type { Location, LocationPermission, PositionFix, PositionRequest } from "../location";
import type { CapacitorPlugins } from "./plugins";

// The geolocation plugin answers its permission calls with this error while the phone's location
// service is switched off, instead of the permission's state.
const serviceOffCode = "OS-PLUG-GLOC-0007";

function isServiceOff(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { code?: unknown }).code === serviceOffCode
  );
}

/**
 * Capacitor keeps "prompt" until the first refusal, "prompt-with-rationale" while the system will
 * still ask, and "denied" once it will not ask again.
 */
function answerOf(status: PermissionStatus): LocationPermission {
  // An approximate-only grant still gives fixes.
  if (status.location === "granted" || status.coarseLocation === "granted") return "whileInUse";
  switch (status.location) {
    case "prompt":
    case "prompt-with-rationale":
      return "denied";
    case "denied":
      return "deniedForever";
    default:
      return "unableToDetermine";
  }
}

/** Location through the geolocation plugin; the settings pages through the app's own plugin. */
export class CapacitorLocation implements Location {
  constructor(private readonly plugins: Pick<CapacitorPlugins, "geolocation" | "settingsPages">) {}

  checkPermission(): Promise<LocationPermission> {
    return this.#permission(() => this.plugins.geolocation.checkPermissions());
  }

  requestPermission(): Promise<LocationPermission> {
    return this.#permission(() =>
      this.plugins.geolocation.requestPermissions({ permissions: ["location"] }),
    );
  }

  async isServiceEnabled(): Promise<boolean> {
    try {
      await this.plugins.geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  }

  async openAppSettings(): Promise<boolean> {
    return (await this.plugins.settingsPages.open({ page: "applicationDetails" })).opened;
  }

  async openLocationSettings(): Promise<boolean> {
    return (await this.plugins.settingsPages.open({ page: "location" })).opened;
  }

  async currentPosition(request: PositionRequest): Promise<PositionFix> {
    // The plugin has no distance filter for a single fix; one fix is one reading anyway. Past the
    // time limit it stops asking and fails with its own time-out error.
    const position = await this.plugins.geolocation.getCurrentPosition({
      enableHighAccuracy: request.highAccuracy,
      timeout: request.timeLimitMs,
      maximumAge: 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }

  async #permission(ask: () => Promise<PermissionStatus>): Promise<LocationPermission> {
    try {
      return answerOf(await ask());
    } catch (error) {
      // With the service off the state cannot be read; the gate's service check then opens the
      // location settings, which is what the driver needs first.
      if (isServiceOff(error)) return "unableToDetermine";
      throw error;
    }
  }
}
