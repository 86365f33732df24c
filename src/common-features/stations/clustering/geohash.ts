import { InMemoryCache } from "../../caches/in-memory-cache";
import { keptGeohash, type MapCoordinate } from "./map-coordinate";

const ALPHABET = "0123456789bcdefghjkmnpqrstuvwxyz";

/** The length of every geohash the clustering stores: 50 bits of each coordinate. */
export const GEOHASH_LENGTH = 20;

/**
 * The standard geohash, bits interleaved from longitude, each bit set when the value is at or above
 * the midpoint of its interval (a value exactly on a midpoint goes to the upper half).
 */
export function encodeGeohash(latitude: number, longitude: number, length = GEOHASH_LENGTH): string {
  if (!(longitude >= -180 && longitude <= 180)) {
    throw new RangeError(`Invalid longitude: ${longitude}, must be in [-180, 180]`);
  }
  if (!(latitude >= -90 && latitude <= 90)) {
    throw new RangeError(`Invalid latitude: ${latitude}, must be in [-90, 90]`);
  }
  let lonMin = -180;
  let lonMax = 180;
  let latMin = -90;
  let latMax = 90;
  let even = true;
  let out = "";
  for (let c = 0; c < length; c += 1) {
    let index = 0;
    for (let b = 0; b < 5; b += 1) {
      index <<= 1;
      if (even) {
        const mid = (lonMin + lonMax) / 2;
        if (longitude >= mid) {
          index |= 1;
          lonMin = mid;
        } else lonMax = mid;
      } else {
        const mid = (latMin + latMax) / 2;
        if (latitude >= mid) {
          index |= 1;
          latMin = mid;
        } else latMax = mid;
      }
      even = !even;
    }
    out += ALPHABET[index];
  }
  return out;
}

const coordinateKey = (c: MapCoordinate): string => `${c.latitude},${c.longitude}`;

/** One memo for every clustered item of the app: items at one place share an entry. */
export const geohashMemo = new InMemoryCache<MapCoordinate, string>(1000, coordinateKey);

/**
 * The memoised geohash of a location. A location made by `mapCoordinate` (every item's) also keeps
 * its own, so a zoom change finds every geohash without the shared memo, which holds far fewer
 * entries than a network has stations.
 */
export function geohashOf(location: MapCoordinate): string {
  return keptGeohash(location, () =>
    geohashMemo.putIfAbsent(location, () => encodeGeohash(location.latitude, location.longitude)),
  );
}
