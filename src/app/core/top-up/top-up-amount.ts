/** The most one top-up may carry unless the build names another ceiling (the stand-in's limit). */
export const defaultMaxTopUpAmount = 100_000;

let ceiling = defaultMaxTopUpAmount;

/** Start-up sets the build's ceiling; anything but a positive finite number keeps the default. */
export function installMaxTopUpAmount(value: number | undefined): void {
  ceiling = value !== undefined && Number.isFinite(value) && value > 0 ? value : defaultMaxTopUpAmount;
}

export const maxTopUpAmount = (): number => ceiling;

// Digits with at most one point and at most two decimals: no sign, exponent, hex or "Infinity",
// which a plain number reader would take and which would then set the price.
const amountPattern = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/** Whether the text has the form of an amount (whatever its size): what the amount field lets through. */
export const hasAmountForm = (text: string): boolean => amountPattern.test(text);

/** The amount a text stands for when it is one a top-up may carry: the field's form, above 0, within the ceiling. */
export function topUpAmountOf(text: string, max: number = ceiling): number | undefined {
  if (!hasAmountForm(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 && value <= max ? value : undefined;
}

/** Whether a number is an amount a top-up may carry: above 0, within the ceiling, whole cents. */
export function isTopUpAmount(value: number, max: number = ceiling): boolean {
  if (!Number.isFinite(value) || value <= 0 || value > max) return false;
  const cents = value * 100;
  return Math.abs(cents - Math.round(cents)) < 1e-6;
}
