import { patternText, roundHalfAwayFromZero } from "../../app/core/formatting/index.ts";
import { hasAmountForm, maxTopUpAmount, topUpAmountOf } from "../../app/core/top-up/index.ts";

/** A field's text with its selection, as an edit leaves it. */
export interface EditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * The amount field's input formatter: a comma becomes a point, and an edit that leaves anything but
 * an amount with at most two decimals, or one above the top-up ceiling, is dropped (the field keeps
 * its old value).
 */
export const CurrencyFormatter = {
  formatEditUpdate(oldValue: EditValue, newValue: EditValue, max: number = maxTopUpAmount()): EditValue {
    if (newValue.text === oldValue.text || newValue.text === "") return newValue;
    const text = newValue.text.replaceAll(",", ".");
    return hasAmountForm(text) && Number(text) <= max ? { ...newValue, text } : oldValue;
  },
} as const;

/** The amount a field's text stands for; anything a top-up may not carry counts as 0. */
export function amountOf(text: string, max: number = maxTopUpAmount()): number {
  return topUpAmountOf(text, max) ?? 0;
}

/**
 * Rounds up to the cent on the decimal value, so a prefilled amount is never a fraction of a cent
 * short of what a start needs (3.001 → 3.01, 3.00 stays). A binary sum lands a hair beside the
 * cent it means (0.1 + 0.2 is 0.30000000000000004): the value is first taken to its nearest
 * millionth, so such a hair never adds a cent.
 */
export function roundUpToCent(value: number): number {
  const near = roundHalfAwayFromZero(value, 6);
  const nearest = roundHalf(near);
  return nearest < near ? roundHalf(nearest + 0.01) : nearest;
}

const roundHalf = (value: number): number => roundHalfAwayFromZero(value, 2);

/**
 * The field's starting text for the money a start still needs: rounded up to the cent, written
 * with the "0.00" pattern of the language, then with a point in every language. Nothing to pay (0
 * or less, which a back end may send) or more than one top-up may carry leaves the field empty for
 * the driver to type.
 */
export function prefillText(needAmount: number | undefined, locale?: string, max = maxTopUpAmount()): string {
  if (needAmount === undefined || !Number.isFinite(needAmount)) return "";
  const rounded = roundUpToCent(needAmount);
  if (rounded <= 0 || rounded > max) return "";
  return patternText(rounded, "0.00", locale).replaceAll(",", ".");
}
