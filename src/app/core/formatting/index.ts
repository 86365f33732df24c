// Every figure the app shows: one rounding rule for money, number patterns in the app's language,
// the connector price texts and durations.
export { doubleText } from "../../generated/l10n/intl-format.ts";
export { fixedText, roundHalfAwayFromZero } from "./decimal-rounding.ts";
export { DurationFormatter, type DurationMessages } from "./duration-formatter.ts";
export { amountText, currencySuffix, hourText, patternText, ratePriceFormat } from "./number-text.ts";
export { PriceFormatter } from "./price-formatter.ts";
