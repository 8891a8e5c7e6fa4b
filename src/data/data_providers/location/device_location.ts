import type {
  Location,
  LocationPermission,
  PositionFix,
  PositionRequest,
} from "../../../platform/location";

/**
 * The platform's location service under a class of its own, so the registry can hand it to the
 * containers that need it (it looks things up by class, and `Location` is only an interface).
 */
export class DeviceLocation implements Location {
  constructor(private readonly location: Location) {}

  checkPermission(): Promise<LocationPermission> {
    return this.location.checkPermission();
  }

  requestPermission(): Promise<LocationPermission> {
    return this.location.requestPermission();
  }

  isServiceEnabled(): Promise<boolean> {
    return this.location.isServiceEnabled();
  }

  openAppSettings(): Promise<void> {
    return this.location.openAppSettings();
  }

  openLocationSettings(): Promise<void> {
    return this.location.openLocationSettings();
  }

  currentPosition(request: PositionRequest): Promise<PositionFix> {
    return this.location.currentPosition(request);
  }
}
