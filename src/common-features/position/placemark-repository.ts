/*
 * Turns coordinates into placemarks, trying the cache under a key of position and locale before it
 * asks the geocoder. A miss sets the geocoder's language when needed, looks the position up and
 * stores the answer; a lookup that fails throws before anything is stored.
 */
import type { ReverseGeocoder } from "../core/platform/reverse-geocoder";
import { type Placemark, PlacemarkKey } from "./placemark";
import type { PlacemarkCacheService } from "./placemark-cache-service";

export const defaultLocaleIdentifier = "en_US";

/** Names a position in the app's language, through the caches first. */
export class PlacemarkRepository {
  #localeIdentifier = defaultLocaleIdentifier;

  constructor(
    private readonly cache: PlacemarkCacheService,
    private readonly geocoder: ReverseGeocoder,
  ) {}

  get localeIdentifier(): string {
    return this.#localeIdentifier;
  }

  async getPlacemarks(
    locale: string | undefined,
    latitude: number,
    longitude: number,
  ): Promise<readonly Placemark[]> {
    const identifier = locale ?? defaultLocaleIdentifier;
    const key = new PlacemarkKey(latitude, longitude, identifier);
    const hit = await this.cache.get(key);
    // An empty list is truthy, so a stored empty answer also returns here without a new lookup.
    if (hit) return hit;
    if (locale === undefined || locale !== this.#localeIdentifier) {
      this.geocoder.setLocaleIdentifier(identifier);
      this.#localeIdentifier = identifier;
    }
    const list = await this.geocoder.placemarkFromCoordinates(latitude, longitude);
    this.cache.put(key, list);
    return list;
  }
}
