import { currentIntlLocale, formatNumberPattern } from "../../generated/l10n/intl-format.ts";
import { roundHalfAwayFromZero } from "./decimal-rounding.ts";

/** The most decimals a pattern such as "0.00" or "0.##" writes. */
function maximumDecimals(pattern: string): number {
  const point = pattern.indexOf(".");
  return point < 0 ? 0 : pattern.length - point - 1;
}

/**
 * A number written by a pattern ("0", "0.0", "0.00", "0.##", "#,##0.00", "00") in the given or the
 * app's current language, after rounding the decimal value half away from zero to the pattern's
 * decimals: "0.00" writes 1.005 as "1.01" in English and "1,01" in Estonian, Latvian and Russian.
 */
export function patternText(value: number, pattern: string, locale: string = currentIntlLocale()): string {
  return formatNumberPattern(roundHalfAwayFromZero(value, maximumDecimals(pattern)), pattern, locale);
}

/** " EUR" for "eur", nothing for an empty currency: the suffix of an amount in a currency. */
export function currencySuffix(currency: string): string {
  return currency === "" ? "" : ` ${currency.toUpperCase()}`;
}

/**
 * An amount of money with two decimals in the app's language and the upper-cased currency when
 * there is one: 9.9 in eur gives "9.90 EUR" in English and "9,90 EUR" in Russian.
 */
export function amountText(value: number, currency: string, locale: string = currentIntlLocale()): string {
  return `${patternText(value, "0.00", locale)}${currencySuffix(currency)}`;
}

/** An hour of the day as "07:00" (at least two digits, then ":00"), in the given or current language. */
export function hourText(hour: number, locale: string = currentIntlLocale()): string {
  return `${patternText(hour, "00", locale)}:00`;
}

/**
 * The price format of a rate period list: two decimals in the language current when it is made,
 * then a space and the currency exactly as the station gives it ("0.25 eur").
 */
export function ratePriceFormat(
  currency: string,
  locale: string = currentIntlLocale(),
): (price: number) => string {
  return (price) => `${patternText(price, "0.00", locale)} ${currency}`;
}
