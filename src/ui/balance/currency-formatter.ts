import { patternText, roundHalfAwayFromZero } from "../../app/core/formatting/index.ts";

/** A field's text with its selection, as an edit leaves it. */
export interface EditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

// Digits with at most one point and at most two decimals: no sign, exponent, hex or "Infinity",
// which a plain number reader would take and which would then set the price.
const amountPattern = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/**
 * The amount field's input formatter: a comma becomes a point, and an edit that leaves anything but
 * an amount with at most two decimals is dropped (the field keeps its old value).
 */
export const CurrencyFormatter = {
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    if (newValue.text === oldValue.text || newValue.text === "") return newValue;
    const text = newValue.text.replaceAll(",", ".");
    return amountPattern.test(text) ? { ...newValue, text } : oldValue;
  },
} as const;

/** The amount a field's text stands for; anything that is not a finite amount counts as 0. */
export function amountOf(text: string): number {
  if (!amountPattern.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Rounds up to the cent on the decimal value, so a prefilled amount is never a fraction of a cent
 * short of what a start needs (3.001 → 3.01, 3.00 stays).
 */
export function roundUpToCent(value: number): number {
  const nearest = roundHalf(value);
  return nearest < value ? roundHalf(nearest + 0.01) : nearest;
}

const roundHalf = (value: number): number => roundHalfAwayFromZero(value, 2);

/**
 * The field's starting text for the money a start still needs: rounded up to the cent, written
 * with the "0.00" pattern of the language, then with a point in every language.
 */
export function prefillText(needAmount: number | undefined, locale?: string): string {
  if (needAmount === undefined || !Number.isFinite(needAmount) || needAmount < 0) return "";
  return patternText(roundUpToCent(needAmount), "0.00", locale).replaceAll(",", ".");
}
