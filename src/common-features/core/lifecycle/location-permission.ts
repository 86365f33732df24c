/** The platform's answer about the location permission. */
export type LocationPermission = "always" | "whileInUse" | "denied" | "deniedForever" | "unableToDetermine";

/** Granted: always, or while the app is in use; a missing answer is not granted. */
export function isLocationPermissionGranted(permission: LocationPermission | null | undefined): boolean {
  return permission === "always" || permission === "whileInUse";
}

export const LocationPermissionX = { isGranted: isLocationPermissionGranted } as const;
export const NullableLocationPermissionX = LocationPermissionX;
