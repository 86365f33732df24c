import type { CountryCode, ParsedPhoneNumber } from "./phone-number.ts";
import { formatNational, tryParse } from "./phone-number-utils.ts";

/** The text of an input with its selection (offsets in UTF-16 units). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export const sameNumber = (a: ParsedPhoneNumber | undefined, b: ParsedPhoneNumber | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.isoCode === b.isoCode && a.nsn === b.nsn);

/**
 * The national format of a number, or undefined where the formatted text would read back as another
 * number (odd inputs such as an international prefix typed after the national one): the field then
 * keeps the text as typed rather than let its value drift on the next keystroke.
 */
export function safeNationalFormat(number: ParsedPhoneNumber): string | undefined {
  const formatted = formatNational(number);
  return sameNumber(tryParse(formatted, number.isoCode), number) ? formatted : undefined;
}

/** Re-formats a phone number in the national format of one country while it is typed. */
export class PhoneNumberFormatter {
  constructor(readonly isoCode: CountryCode) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const parsed = tryParse(newValue.text, this.isoCode);
    if (!parsed) return newValue;
    const formatted = safeNationalFormat(parsed);
    // The same text as before: a removed separator or a typed non-digit, which the user may keep.
    if (formatted === undefined || formatted === oldValue.text) return newValue;
    const cursor =
      newValue.selectionEnd >= newValue.text.length
        ? formatted.length
        : Math.min(newValue.selectionEnd, formatted.length);
    return { text: formatted, selectionStart: cursor, selectionEnd: cursor };
  }
}
