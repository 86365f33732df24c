import type { CountryCode } from "libphonenumber-js/max";

export type { CountryCode };

/**
 * A phone number as the field holds it: the country it is dialled in and the national significant
 * number (digits only, without calling code or national prefix).
 */
export interface ParsedPhoneNumber {
  readonly isoCode: CountryCode;
  readonly nsn: string;
}
