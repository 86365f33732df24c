/** The user refused the location permission (it may be asked again). */
export class LocationPermissionDeniedException extends Error {
  constructor() {
    super("Location permission denied");
    this.name = "LocationPermissionDeniedException";
  }

  override toString(): string {
    return this.message;
  }
}

/** The user refused the location permission for good: only the app's settings can change it. */
export class LocationPermissionDeniedForeverException extends Error {
  constructor() {
    super("Location permission denied forever");
    this.name = "LocationPermissionDeniedForeverException";
  }

  override toString(): string {
    return this.message;
  }
}

export { LocationServiceDisabledException } from "../core/platform/geolocation";
