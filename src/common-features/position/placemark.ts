import { CacheShapeError } from "../caches/in-file-cache";

export const placemarkFields = [
  "name",
  "street",
  "isoCountryCode",
  "country",
  "postalCode",
  "administrativeArea",
  "subAdministrativeArea",
  "locality",
  "subLocality",
  "thoroughfare",
  "subThoroughfare",
] as const;
export type PlacemarkField = (typeof placemarkFields)[number];

/** An address record of the reverse geocoder; a field it did not give is undefined. */
export type Placemark = { readonly [F in PlacemarkField]?: string | undefined };

/**
 * Country and locality, in that order, joined by ", "; a missing or blank one is left out, since
 * geocoders and the file cache both write an absent part as an empty text.
 */
export function placemarkAddress(p: Placemark): string {
  return [p.country, p.locality]
    .filter((part): part is string => typeof part === "string" && part.trim() !== "")
    .join(", ");
}

export const PlacemarkExtensions = { address: placemarkAddress } as const;

/** The file form of a placemark: the eleven keys in order, each a text or null. */
export function placemarkToJson(p: Placemark): Record<PlacemarkField, string | null> {
  const out = {} as Record<PlacemarkField, string | null>;
  for (const f of placemarkFields) out[f] = p[f] ?? null;
  return out;
}

/**
 * Reads the file form; a missing, null or empty key is an absent part, as it was when stored, and
 * anything else but text is a shape error.
 */
export function placemarkFromJson(value: unknown): Placemark {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new CacheShapeError("A cached placemark is not an object");
  }
  const json = value as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const f of placemarkFields) {
    const v = json[f];
    if (v === undefined || v === null || v === "") continue;
    if (typeof v === "string") out[f] = v;
    else throw new CacheShapeError(`A cached placemark's "${f}" is not a text`);
  }
  return out as Placemark;
}

/** The cache key of a reverse-geocoding answer. */
export class PlacemarkKey {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly localeIdentifier: string,
  ) {}

  /** The memory cache's key: the exact coordinates. */
  get exactKey(): string {
    return `${this.latitude}|${this.longitude}|${this.localeIdentifier}`;
  }

  /** The file cache's key: two decimals each, as in 53.90_27.56_ru. */
  toString(): string {
    return `${this.latitude.toFixed(2)}_${this.longitude.toFixed(2)}_${this.localeIdentifier}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlacemarkKey &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude &&
      other.localeIdentifier === this.localeIdentifier
    );
  }
}
