export type LocationPermission =
  "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  distanceFilterMeters: number;
  /** How long the location service may take; past it the fix fails as any failed fix does. */
  timeLimitMs: number;
}

export interface Location {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  /** Shows this app's settings page; false when the phone has none (an MDM can hide Settings). */
  openAppSettings(): Promise<boolean>;
  /** Shows the location settings page; false when the phone has none. */
  openLocationSettings(): Promise<boolean>;
  /** One fix, or a failure once the request's time limit has passed without one. */
  currentPosition(request: PositionRequest): Promise<PositionFix>;
}
