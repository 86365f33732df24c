// The one place that talks to the phone library. It runs with the full metadata: the default build
// checks little beyond a number's length, so almost any digits would count as valid.
import {
  AsYouType,
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  isSupportedCountry,
  Metadata,
  ParseError,
  parseIncompletePhoneNumber,
  parsePhoneNumberWithError,
} from "libphonenumber-js/max";
import type { ParsedPhoneNumber } from "./phone-number.ts";

/** Whether the phone library knows the ISO code (245 countries and territories). */
export function isPhoneCountry(isoCode: string): isoCode is CountryCode {
  return isSupportedCountry(isoCode);
}

export function phoneCountries(): readonly CountryCode[] {
  return getCountries();
}

/** The calling-code digits, the same for every country of a shared plan ("1" for Jamaica). */
export function countryCallingCode(isoCode: CountryCode): string {
  return getCountryCallingCode(isoCode);
}

/** "+" with the calling code and the national number, no separators: the form the back end takes. */
export function internationalForm(number: ParsedPhoneNumber): string {
  return `+${countryCallingCode(number.isoCode)}${number.nsn}`;
}

/**
 * Reads typed text as a number of the given country. Every character but digits and plus signs is
 * ignored; an international form ("+" or the country's international prefix) loses its calling
 * code, a national form its national prefix. The country is never switched by what is typed: "+7"
 * in a Belarus field stays a Belarus number. Text without digits is an empty number; text that
 * cannot be read (an unknown or unfinished calling code) gives undefined.
 */
export function tryParse(text: string, isoCode: CountryCode): ParsedPhoneNumber | undefined {
  const input = parseIncompletePhoneNumber(text.replace(/\uFF0B/g, "+"));
  if (input === "") return { isoCode, nsn: "" };
  const international = input.startsWith("+");
  try {
    const parsed = parsePhoneNumberWithError(input, { defaultCountry: isoCode });
    return { isoCode, nsn: parsed.nationalNumber };
  } catch (error) {
    if (!(error instanceof ParseError)) return undefined;
    if (error.message === "INVALID_COUNTRY") return undefined;
    if (!international && error.message === "TOO_SHORT") {
      const typing = new AsYouType(isoCode);
      typing.input(input);
      // A number read through the international prefix ("810" in Belarus) still lacks its code.
      if (typing.isInternational()) return undefined;
      return { isoCode, nsn: input };
    }
    if (!international && error.message === "TOO_LONG") return { isoCode, nsn: input };
    if (international && error.message === "TOO_SHORT") {
      const typing = new AsYouType(isoCode);
      typing.input(input);
      const nsn = typing.getNumber()?.nationalNumber ?? "";
      return nsn !== "" ? { isoCode, nsn } : undefined;
    }
    return undefined;
  }
}

function parseComplete(number: ParsedPhoneNumber) {
  try {
    return parsePhoneNumberWithError(internationalForm(number));
  } catch {
    return undefined;
  }
}

// The numbering plan's rules as the metadata holds them; the library's typings name only a few.
interface PlanRules {
  nationalNumberPattern(): string;
  possibleLengths(): number[];
  type(name: string): { pattern(): string; possibleLengths(): number[] | undefined } | undefined;
}

const numberTypes = [
  "FIXED_LINE",
  "MOBILE",
  "VOIP",
  "TOLL_FREE",
  "PREMIUM_RATE",
  "SHARED_COST",
  "PERSONAL_NUMBER",
  "UAN",
  "PAGER",
  "VOICEMAIL",
] as const;

const matchesEntirely = (text: string, pattern: string): boolean => new RegExp(`^(?:${pattern})$`).test(text);

/**
 * Whether the country issues the number: one of its possible lengths and one of its number patterns.
 * Judged by the country's own plan, so an Aland number is valid in an Aland field although the
 * library files numbers of that range under Finland.
 */
export function isValidPhoneNumber(number: ParsedPhoneNumber): boolean {
  const { nsn } = number;
  if (!/^[0-9]+$/.test(nsn)) return false;
  const metadata = new Metadata();
  metadata.selectNumberingPlan(number.isoCode);
  const plan = metadata.numberingPlan as unknown as PlanRules | undefined;
  if (!plan || !matchesEntirely(nsn, plan.nationalNumberPattern())) return false;
  return numberTypes.some((name) => {
    const type = plan.type(name);
    const pattern = type?.pattern();
    if (!type || !pattern) return false;
    const lengths = type.possibleLengths() ?? plan.possibleLengths();
    return lengths.includes(nsn.length) && matchesEntirely(nsn, pattern);
  });
}

/**
 * The country's national format. A complete number gets the full format (which may add the national
 * prefix: "8 029 123-45-67" in Belarus); an unfinished one is grouped as far as the library can while
 * it is typed; an empty one is empty text.
 */
export function formatNational(number: ParsedPhoneNumber): string {
  if (number.nsn === "") return "";
  const complete = isValidPhoneNumber(number) ? parseComplete(number) : undefined;
  if (complete) return complete.formatNational();
  return new AsYouType(number.isoCode).input(number.nsn);
}

const successorRegions: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/**
 * The region of a locale tag ("lv-LV", "sr_Latn_RS"), read as written: the platform's own locale
 * parser would quietly turn retired regions such as "YU" into others.
 */
function regionOf(locale: string): string | undefined {
  const [language, ...rest] = locale.split(/[-_]/);
  if (!language || !/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  const next = rest[0] !== undefined && /^[A-Za-z]{4}$/.test(rest[0]) ? rest[1] : rest[0];
  return next !== undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(next) ? next.toUpperCase() : undefined;
}

/** An empty number of the locale's region ("lv-LV" gives Latvia); undefined without a known region. */
export function fromLocale(locale: string): ParsedPhoneNumber | undefined {
  const region = regionOf(locale);
  if (!region) return undefined;
  const code = successorRegions[region] ?? region;
  return isPhoneCountry(code) ? { isoCode: code, nsn: "" } : undefined;
}

/** The first preferred locale with a region the library knows gives the country; else Belarus. */
export function getInitialValue(locales: readonly string[]): ParsedPhoneNumber {
  for (const locale of locales) {
    const value = fromLocale(locale);
    if (value) return value;
  }
  return { isoCode: "BY", nsn: "" };
}
