import { NativeGeocoder } from "@capgo/nativegeocoder";
import type { Placemark } from "../../position/placemark";
import { isNativePlatform } from "./native-platform";

/** Turns a position into address records, in the language last set. */
export interface ReverseGeocoder {
  /** A locale identifier such as "ru" or "en_US". */
  setLocaleIdentifier(identifier: string): void;
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** The address service answered something this app cannot read. */
export class ReverseGeocoderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReverseGeocoderError";
  }
}

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** One answer of a Nominatim-style reverse geocoder ("format=jsonv2") as a placemark. */
export function placemarkFromNominatim(answer: unknown): Placemark[] {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    throw new ReverseGeocoderError("The address service's answer is not an object");
  }
  const json = answer as Record<string, unknown>;
  // Nominatim's way of saying that nothing is there (the sea, say).
  if (json.error !== undefined) return [];
  const address = json.address;
  if (typeof address !== "object" || address === null || Array.isArray(address)) {
    throw new ReverseGeocoderError("The address service's answer has no address");
  }
  const a = address as Record<string, unknown>;
  const road = text(a.road);
  const house = text(a.house_number);
  const street = [road, house].filter((p) => p !== undefined).join(" ");
  return [
    {
      name: text(json.name) ?? house ?? road,
      street: street === "" ? undefined : street,
      isoCountryCode: text(a.country_code)?.toUpperCase(),
      country: text(a.country),
      postalCode: text(a.postcode),
      administrativeArea: text(a.state),
      subAdministrativeArea: text(a.county),
      locality: text(a.city) ?? text(a.town) ?? text(a.village) ?? text(a.hamlet),
      subLocality: text(a.suburb),
      thoroughfare: road,
      subThoroughfare: house,
    },
  ];
}

/** In a browser: an HTTP reverse geocoder with a Nominatim-style JSON answer. */
export class HttpReverseGeocoder implements ReverseGeocoder {
  #language = "en-US";

  constructor(
    private readonly endpoint: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  setLocaleIdentifier(identifier: string): void {
    this.#language = languageTag(identifier);
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new RangeError("A position to look up needs finite coordinates");
    }
    const url = new URL(this.endpoint);
    url.searchParams.set("format", "jsonv2");
    url.searchParams.set("lat", String(latitude));
    url.searchParams.set("lon", String(longitude));
    url.searchParams.set("accept-language", this.#language);
    const response = await this.fetcher(url.href, { headers: { Accept: "application/json" } });
    if (!response.ok) throw new ReverseGeocoderError(`The address service answered ${response.status}`);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new ReverseGeocoderError("The address service's answer is not JSON");
    }
    return placemarkFromNominatim(body);
  }
}

/** The part of the geocoder plugin the app uses. */
export type NativeGeocoderPlugin = Pick<typeof NativeGeocoder, "reverseGeocode">;

/**
 * A locale identifier as a language tag ("en_US" is "en-US"): Android reads the plugin's locale
 * with `Locale.forLanguageTag`, which makes nothing of an underscore; iOS reads either form.
 */
export const languageTag = (identifier: string): string => identifier.trim().replaceAll("_", "-");

/** On a phone: the platform's own geocoder. */
export class NativeReverseGeocoder implements ReverseGeocoder {
  #locale = "en-US";

  constructor(private readonly plugin: NativeGeocoderPlugin = NativeGeocoder) {}

  setLocaleIdentifier(identifier: string): void {
    this.#locale = languageTag(identifier) || "en-US";
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const { addresses } = await this.plugin.reverseGeocode({
      latitude,
      longitude,
      useLocale: false,
      defaultLocale: this.#locale,
      maxResults: 5,
    });
    return addresses.map((a) => ({
      name: a.thoroughfare || a.locality,
      street: [a.thoroughfare, a.subThoroughfare].filter(Boolean).join(" "),
      isoCountryCode: a.countryCode,
      country: a.countryName,
      postalCode: a.postalCode,
      administrativeArea: a.administrativeArea,
      subAdministrativeArea: a.subAdministrativeArea,
      locality: a.locality,
      subLocality: a.subLocality,
      thoroughfare: a.thoroughfare,
      subThoroughfare: a.subThoroughfare,
    }));
  }
}

/** Answers from a table the test fills; counts its calls and the locales it was given. */
export class FakeReverseGeocoder implements ReverseGeocoder {
  readonly locales: string[] = [];
  readonly lookups: [number, number][] = [];
  answer: (latitude: number, longitude: number) => Placemark[] | Error = () => [];

  setLocaleIdentifier(identifier: string): void {
    this.locales.push(identifier);
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.lookups.push([latitude, longitude]);
    const a = this.answer(latitude, longitude);
    if (a instanceof Error) throw a;
    return a;
  }
}

/** The platform geocoder, or in a browser the HTTP one at `endpoint`. */
export function platformReverseGeocoder(endpoint: string): ReverseGeocoder {
  return isNativePlatform() ? new NativeReverseGeocoder() : new HttpReverseGeocoder(endpoint);
}
