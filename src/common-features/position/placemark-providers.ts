import { atom } from "jotai";
import { debugLog } from "../../api/debug-log";
import { asyncProvider, resourceProvider } from "../../kit";
import { localeText } from "../app-settings/app-locale";
import { appSettingsProvider } from "../app-settings/app-settings-providers";
import { type FileStoreBackend, platformFileStoreBackend } from "../core/platform/file-store";
import { platformReverseGeocoder, type ReverseGeocoder } from "../core/platform/reverse-geocoder";
import type { Coordinates } from "./coordinates";
import type { Placemark } from "./placemark";
import { PlacemarkCacheService } from "./placemark-cache-service";
import { PlacemarkRepository } from "./placemark-repository";
import {
  lastKnownPositionProvider,
  placemarkPositionSettings,
  positionStreamProvider,
} from "./position-providers";

const origin = (): string =>
  typeof window !== "undefined" && window.location ? window.location.origin : "http://localhost:8080";

/**
 * The address of the browser build's reverse geocoder (a Nominatim-style "reverse" endpoint). The
 * entry point sets it from the build's settings; by default the stand-in back end's.
 */
export const reverseGeocoderUrlProvider = atom(`${origin()}/geocoder/reverse`);
reverseGeocoderUrlProvider.debugLabel = "reverseGeocoderUrlProvider";

const geocoderSlot = atom<{ readonly geocoder: ReverseGeocoder } | undefined>(undefined);

// One geocoder per address, so scoped subtrees share it (and its language) with the app.
const geocoders = new Map<string, ReverseGeocoder>();
const geocoderFor = (url: string): ReverseGeocoder => {
  let geocoder = geocoders.get(url);
  if (!geocoder) {
    geocoder = platformReverseGeocoder(url);
    geocoders.set(url, geocoder);
  }
  return geocoder;
};

/** The platform's reverse geocoder; tests set a fake. */
export const reverseGeocoderProvider = atom(
  (get) => get(geocoderSlot)?.geocoder ?? geocoderFor(get(reverseGeocoderUrlProvider)),
  (_get, set, geocoder: ReverseGeocoder) => set(geocoderSlot, { geocoder }),
);
reverseGeocoderProvider.debugLabel = "reverseGeocoderProvider";

/** Where the file caches keep their files; tests set an in-memory store. */
export const fileStoreBackendProvider = atom<FileStoreBackend>(platformFileStoreBackend());
fileStoreBackendProvider.debugLabel = "fileStoreBackendProvider";

export const placemarkCacheServiceProvider = resourceProvider(
  (get) => [get(fileStoreBackendProvider)] as const,
  ([backend]) => new PlacemarkCacheService(backend),
  { dispose: (service) => service.dispose(), name: "placemarkCacheServiceProvider" },
);

export const placemarkRepositoryProvider = resourceProvider(
  (get) => [get(placemarkCacheServiceProvider), get(reverseGeocoderProvider)] as const,
  ([cache, geocoder]) => new PlacemarkRepository(cache, geocoder),
  { name: "placemarkRepositoryProvider" },
);

/** No placemark is of no use to the place card: an empty answer is a failure. */
export class NoPlacemarkError extends Error {
  constructor() {
    super("The reverse geocoder found no placemark");
    this.name = "NoPlacemarkError";
  }
}

const never = new Promise<never>(() => {});

/**
 * The place the user is at, in the app's language: from the live position (1000 m, at most every
 * 5 minutes), else the last known one; loading while neither is known. A failure keeps the last
 * place shown, with the error beside it.
 */
export const placemarkProvider = asyncProvider<Placemark>(
  async (get) => {
    const live = get(positionStreamProvider(placemarkPositionSettings));
    const last = get(lastKnownPositionProvider);
    const position: Coordinates | undefined = live.hasValue
      ? live.value
      : last.hasValue
        ? last.value
        : undefined;
    const chosen = get(appSettingsProvider).locale;
    const repository = get(placemarkRepositoryProvider);
    if (!position) return never;
    try {
      const list = await repository.getPlacemarks(
        chosen ? localeText(chosen) : undefined,
        position.latitude,
        position.longitude,
      );
      const first = list[0];
      if (!first) throw new NoPlacemarkError();
      return first;
    } catch (error) {
      debugLog("Reverse geocoding failed", error);
      throw error;
    }
  },
  { name: "placemarkProvider" },
);
