/**
 * Rounds a number to a count of decimals, half away from zero, on its decimal value: the value is
 * taken as the shortest decimal text that reads back as the same double, so 1.005 rounds to 1.01
 * although its binary value is a little below 1.005 (where `toFixed` gives "1.00"). Every figure
 * the app shows with a fixed number of decimals goes through this one rule.
 *
 * A value that is not finite comes back unchanged; a result of zero is always positive zero, so a
 * tiny negative amount never shows as "-0.00".
 */
export function roundHalfAwayFromZero(value: number, fractionDigits: number): number {
  if (!Number.isFinite(value)) return value;
  const places = Math.max(0, Math.trunc(fractionDigits));
  const { digits, exponent } = decimalDigits(Math.abs(value));
  // The value is digits x 10^exponent; keep the digits down to 10^-places.
  const dropped = -exponent - places;
  if (dropped <= 0) return value === 0 ? 0 : value;
  const keep = digits.length - dropped;
  let kept: bigint;
  if (keep < 0) {
    kept = 0n;
  } else {
    kept = keep === 0 ? 0n : BigInt(digits.slice(0, keep));
    if (digits.charCodeAt(keep) >= 53) kept += 1n;
  }
  if (kept === 0n) return 0;
  const magnitude = Number(`${kept}e-${places}`);
  return value < 0 ? -magnitude : magnitude;
}

/** The shortest decimal digits of a finite non-negative number and the power of ten of the last. */
function decimalDigits(value: number): { digits: string; exponent: number } {
  const text = String(value);
  const [mantissa = "0", power = "0"] = text.split("e");
  const [whole = "0", fraction = ""] = mantissa.split(".");
  const digits = `${whole}${fraction}`.replace(/^0+(?=\d)/, "");
  return { digits, exponent: Number(power) - fraction.length };
}

/**
 * The number with exactly `fractionDigits` decimals and a point as the decimal mark in every
 * language, rounded by `roundHalfAwayFromZero`: `fixedText(1.005, 2)` is "1.01".
 */
export function fixedText(value: number, fractionDigits: number): string {
  if (!Number.isFinite(value)) return String(value);
  return roundHalfAwayFromZero(value, fractionDigits).toFixed(Math.max(0, Math.trunc(fractionDigits)));
}
