import { devLog } from "../../platform/developer_log";
import type { Location, PositionFix, PositionRequest } from "../../platform/location";

/** Why the gate refused. Its text travels with the failure only: callers show their own. */
export class LocationGateError extends Error {
  override readonly name = "LocationGateError";
}

export const permissionRefused = "Izin lokasi tidak diberikan.";
export const permissionDeniedForever = "Izin lokasi tidak diberikan";
export const locationServiceOff = "Layanan lokasi tidak aktif";

/**
 * The fix every action sends: high accuracy, a 100 m filter, and at most a minute. A phone that has
 * just come out from indoors has lost its satellites: with mobile data to help it a fix comes in a
 * few seconds, but without (a weak signal on the road) the receiver must read the satellites'
 * orbits from their broadcast again, which repeats every 30 s and takes about 30 to 50 s under a
 * cab roof. A minute covers that; past it the driver gets the action back to try again.
 */
export const positionRequest: PositionRequest = {
  highAccuracy: true,
  distanceFilterMeters: 100,
  timeLimitMs: 60_000,
};

/**
 * True when the permission is there (anything but the two denials counts), false when it is denied
 * for good; asks the driver once when it is merely denied, and fails if they refuse again.
 */
export async function _checkAndRequestPermission(location: Location): Promise<boolean> {
  let permission = await location.checkPermission();
  if (permission === "denied") permission = await location.requestPermission();
  if (permission === "deniedForever") return false;
  if (permission !== "denied") return true;
  throw new LocationGateError(permissionRefused);
}

/**
 * Completes when the app may read the position; otherwise opens the settings page that fixes it
 * (without waiting for the driver to come back) and fails. A phone without that page fails the
 * same way: the driver gets the same message, and the log says which page was missing.
 */
export async function _checkLocationRequirements(location: Location): Promise<void> {
  const permitted = await _checkAndRequestPermission(location);
  // Asked in every case, before either answer is acted on.
  const serviceOn = await location.isServiceEnabled();
  if (!permitted) {
    if (!(await location.openAppSettings())) devLog(missingPage("app's settings"));
    throw new LocationGateError(permissionDeniedForever);
  }
  if (!serviceOn) {
    if (!(await location.openLocationSettings())) devLog(missingPage("location settings"));
    throw new LocationGateError(locationServiceOff);
  }
}

const missingPage = (page: string) => `The location gate could not open the ${page} page`;

/** One fix; fails with whatever the location service reports. */
export function _getCurrentLocation(location: Location): Promise<PositionFix> {
  return location.currentPosition(positionRequest);
}

/**
 * A coordinate as the shortest digits that read back as the same 64-bit value: plain from 1e-6 up
 * to below 1e21 with at least one decimal ("107.0", "-0.0"), exponent form outside ("1e-7", "1e+21").
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  // String() already gives the shortest round-trip digits and switches to exponent form at the
  // same bounds; it only leaves whole numbers without their ".0".
  const text = String(value);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}
