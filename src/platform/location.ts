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
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
  /** One fix, or a failure once the request's time limit has passed without one. */
  currentPosition(request: PositionRequest): Promise<PositionFix>;
}
