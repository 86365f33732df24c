import type { ParsedPhoneNumber } from "./phone-number.ts";
import { getInitialValue } from "./phone-number-utils.ts";

/** The device's preferred locales, most preferred first, as BCP 47 tags. */
export function deviceLocales(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

let systemValue: ParsedPhoneNumber | undefined;

/**
 * The empty number a fresh phone field starts with, from the device's languages. Taken once per run:
 * changing the device's languages while the app runs does not move it.
 */
export function systemInitialValue(locales: () => readonly string[] = deviceLocales): ParsedPhoneNumber {
  systemValue ??= getInitialValue(locales());
  return systemValue;
}

/** For tests: forget the value taken, so the next field reads the device's languages again. */
export function resetSystemInitialValue(): void {
  systemValue = undefined;
}
