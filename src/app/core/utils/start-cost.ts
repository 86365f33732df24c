import type { ChargingProperty } from "../../../api/models/dto/charging-property.ts";
import { roundHalfAwayFromZero } from "../formatting/decimal-rounding.ts";

// A start's money as the driver sees it: prices from the tariff, costs in whole cents, and what a
// balance affords counted on decimal values, so the figure shown is the figure sent and checked.

/** Price per kWh: a time-of-day rate's highest energy price replaces the tariff's own price. */
export const energyPriceOf = (property: ChargingProperty): number =>
  property.rate.id === undefined ? property.price : property.rate.priceEnergyMax;

/** Price per minute of charging. */
export const minutePriceOf = (property: ChargingProperty): number => property.priceMin;

/** An amount rounded to the cent, half away from zero on its decimal value (7 x 0.51 is 3.57). */
export const toCent = (amount: number): number => roundHalfAwayFromZero(amount, 2);

/** A finite non-negative number as an integer over a power of ten, from its shortest decimal text. */
function exactDecimal(value: number): { units: bigint; places: number } {
  const [mantissa = "0", power = "0"] = String(value).split("e");
  const [whole = "0", fraction = ""] = mantissa.split(".");
  const places = fraction.length - Number(power);
  const units = BigInt(`${whole}${fraction}`);
  return places >= 0 ? { units, places } : { units: units * 10n ** BigInt(-places), places: 0 };
}

/**
 * How many whole units the balance pays for: only when both are above 0 and the balance is above
 * the price (a balance equal to the price affords nothing). The quotient is taken on the decimal
 * values, so an exact multiple counts in full: 1.68 at 0.56 affords 3, 0.30 at 0.10 affords 3.
 */
export function affordableUnits(balance: number, price: number): number | undefined {
  if (!(balance > 0 && price > 0 && balance > price)) return undefined;
  if (!Number.isFinite(balance) || !Number.isFinite(price)) return undefined;
  const a = exactDecimal(balance);
  const b = exactDecimal(price);
  const places = Math.max(a.places, b.places);
  const dividend = a.units * 10n ** BigInt(places - a.places);
  const divisor = b.units * 10n ** BigInt(places - b.places);
  return Number(dividend / divisor);
}
