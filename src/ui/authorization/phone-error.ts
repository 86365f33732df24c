// The phone check, apart from the other form checks: it needs the phone-number rules, which only
// the page with a phone field should download.
import type { ParsedPhoneNumber } from "../../phone-field/phone-number.ts";
import { isValidPhoneNumber } from "../../phone-field/phone-number-utils.ts";
import type { FormMessages } from "./form-messages.ts";

/** Required, then a number the country issues. An untouched field holds an empty number: invalid. */
export function phoneError(value: ParsedPhoneNumber | null | undefined, m: FormMessages): string | undefined {
  if (!value) return m.required;
  return isValidPhoneNumber(value) ? undefined : m.phoneNumber;
}
