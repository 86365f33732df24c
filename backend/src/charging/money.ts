// Money as the app counts it: whole cents, rounded half away from zero on the decimal value, so a
// product such as 7 x 0.51 (3.5700000000000003 in binary) is the 3.57 the driver was shown.

/** The amount in whole cents: 1.005 is 101 cents, 3.5700000000000003 is 357, -0.125 is -13. */
export function toCents(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const [mantissa = "0", power = "0"] = String(Math.abs(value)).split("e");
  // Shifting the decimal text by two places keeps the digits the value was written with.
  const cents = Math.round(Number(`${mantissa}e${Number(power) + 2}`));
  return value < 0 && cents !== 0 ? -cents : cents;
}

/** Whole cents back to an amount. */
export const fromCents = (cents: number): number => cents / 100;
