import { countryTable } from "./country-table.ts";
import { isPhoneCountry } from "./phone-number-utils.ts";

/** One row of the country table as the picker offers it. */
export interface CountryEntry {
  /** The name in the country's own language, without diacritical marks. */
  readonly name: string;
  readonly isoCode: string;
  /** "+" and digits, as dialled ("+1684" for American Samoa). */
  readonly dialCode: string;
}

const withoutMarks = (text: string): string => text.normalize("NFD").replace(/[\u0300-\u036f]/g, "");

/** Every row of the table, in table order. */
export function readCountryTable(): readonly CountryEntry[] {
  return countryTable.map(([name, isoCode, dialCode]) => ({ name: withoutMarks(name), isoCode, dialCode }));
}

/** The rows whose country the phone library knows, in table order: the ones a user can choose. */
export function pickerCountries(): readonly CountryEntry[] {
  return readCountryTable().filter((entry) => isPhoneCountry(entry.isoCode));
}

/** The flag: each letter of the ISO code as its regional-indicator symbol ("A" is U+1F1E6). */
export function flagOf(isoCode: string): string {
  return String.fromCodePoint(...[...isoCode.toUpperCase()].map((letter) => letter.charCodeAt(0) + 127397));
}
