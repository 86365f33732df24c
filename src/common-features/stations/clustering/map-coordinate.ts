/** A point on the map in degrees. */
export interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude held to [-90, 90]. */
export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Longitude brought into [-180, 180); values already inside are kept as they are. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  // A remainder that is never negative, so -190 becomes 170 and 180 becomes -180.
  const shifted = (((longitude + 180) % 360) + 360) % 360;
  return shifted - 180;
}

/** A coordinate made here; it keeps its geohash once computed. */
class MapPoint implements MapCoordinate {
  /** Filled by the clustering on first use. */
  geohash: string | undefined = undefined;

  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

export function mapCoordinate(latitude: number, longitude: number): MapCoordinate {
  return new MapPoint(clampLatitude(latitude), wrapLongitude(longitude));
}

/** The geohash a coordinate made by `mapCoordinate` keeps, computed by `compute` on first use. */
export function keptGeohash(location: MapCoordinate, compute: () => string): string {
  if (!(location instanceof MapPoint)) return compute();
  location.geohash ??= compute();
  return location.geohash;
}

/**
 * A coordinate as its shortest decimal text that reads back as the same number, with an integral
 * value keeping its point and one zero ("53.0"), as ids written by earlier releases look.
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  if (Number.isInteger(value) && !/[e.]/.test(text)) return `${text}.0`;
  return text;
}
