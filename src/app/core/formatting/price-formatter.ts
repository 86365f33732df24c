import { fixedText } from "./decimal-rounding.ts";
import { currencySuffix } from "./number-text.ts";

/**
 * The price texts of a connector's tariff rows: two decimals with a point in every language and
 * the currency in upper case after a space, when there is one.
 */
export const PriceFormatter = {
  /** "0.35/0.45 EUR": the price, then "/" and the fast price when there is one (> 0). */
  formatPrice(currency: string, price: number, fastPrice: number): string {
    const fast = fastPrice > 0 ? `/${fixedText(fastPrice, 2)}` : "";
    return `${fixedText(price, 2)}${fast}${currencySuffix(currency)}`;
  },

  /** "0.20 - 0.35 EUR": a rate's range; one figure when both ends write the same ("0.20 EUR"). */
  formatRatePrice(currency: string, minimum: number, maximum: number): string {
    const low = fixedText(minimum, 2);
    const high = fixedText(maximum, 2);
    return `${low === high ? low : `${low} - ${high}`}${currencySuffix(currency)}`;
  },
} as const;
