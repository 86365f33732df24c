// The app's lifecycle state, the foreground rule, the permission lock and the location-permission test.
export {
  type AppLifecycleState,
  AppLifecycleStateX,
  appLifecycleStateProvider,
  isForegrounded,
  isForegroundedProvider,
  lifecycleSourceProvider,
} from "./app-lifecycle-state";
export {
  isLocationPermissionGranted,
  type LocationPermission,
  LocationPermissionX,
  NullableLocationPermissionX,
} from "./location-permission";
export { PermissionUtils } from "./permission-utils";
