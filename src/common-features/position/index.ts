// The user's position (permission, last known, live streams) and the name of the user's place.
export type { LocationAccuracy, LocationSettings } from "../core/platform/geolocation";
export { Coordinates } from "./coordinates";
export {
  type Placemark,
  PlacemarkExtensions,
  PlacemarkKey,
  placemarkAddress,
  placemarkFields,
} from "./placemark";
export { PlacemarkCacheService } from "./placemark-cache-service";
export {
  fileStoreBackendProvider,
  NoPlacemarkError,
  placemarkCacheServiceProvider,
  placemarkProvider,
  placemarkRepositoryProvider,
  reverseGeocoderProvider,
  reverseGeocoderUrlProvider,
} from "./placemark-providers";
export { defaultLocaleIdentifier, PlacemarkRepository } from "./placemark-repository";
export {
  LocationPermissionDeniedException,
  LocationPermissionDeniedForeverException,
  LocationServiceDisabledException,
} from "./position-exceptions";
export {
  geolocationProvider,
  lastKnownPositionProvider,
  locationPermissionProvider,
  type PositionStreamSettings,
  placemarkPositionSettings,
  positionAvailableProvider,
  positionRepositoryProvider,
  positionStreamProvider,
  stationsPositionSettings,
} from "./position-providers";
export { type PermissionAnswer, PositionRepository } from "./position-repository";
