import type { ChargingProperty } from "../../api/models/dto/charging-property.ts";
import { affordableUnits, energyPriceOf, minutePriceOf, toCent } from "../../app/core/utils/start-cost.ts";

// The start form's figures as plain functions, so every rule can be checked on its own.

export { affordableUnits, energyPriceOf, minutePriceOf };

/** The request's energy limit: the pick, else nothing when minutes are picked, else what is affordable. */
export function energyLimitOf(
  selectedEnergy: number | undefined,
  selectedMinute: number | undefined,
  userEnergyLimit: number | undefined,
): number | undefined {
  if (selectedEnergy !== undefined) return selectedEnergy;
  if (selectedMinute !== undefined) return undefined;
  return userEnergyLimit;
}

/**
 * The request's time limit: the pick, else nothing when kWh are picked or the balance affords kWh
 * (energy is the default limit), else the affordable minutes.
 */
export function minuteLimitOf(
  selectedEnergy: number | undefined,
  selectedMinute: number | undefined,
  userEnergyLimit: number | undefined,
  userMinuteLimit: number | undefined,
): number | undefined {
  if (selectedMinute !== undefined) return selectedMinute;
  if (selectedEnergy !== undefined) return undefined;
  if (userEnergyLimit !== undefined) return undefined;
  return userMinuteLimit;
}

/**
 * The expected cost, rounded to the cent as the form shows it: the request carries this figure,
 * and the back end checks the balance against it in cents (an unrounded 3.5700000000000003 for
 * 7 kWh at 0.51 would ask for more than a balance of 3.57).
 */
export function expectedCost(
  minute: number | undefined,
  minutePrice: number,
  energy: number | undefined,
  energyPrice: number,
): number | undefined {
  if (minute !== undefined) return toCent(minute * minutePrice);
  if (energy !== undefined) return toCent(energy * energyPrice);
  return undefined;
}

export interface FormInputs {
  readonly property: ChargingProperty;
  readonly balance: number;
  readonly selectedEnergy?: number | undefined;
  readonly selectedMinute?: number | undefined;
  readonly canStartCharging: boolean;
}

export interface FormValues {
  readonly energyPrice: number;
  readonly minutePrice: number;
  readonly userEnergyLimit: number | undefined;
  readonly userMinuteLimit: number | undefined;
  readonly energy: number | undefined;
  readonly minute: number | undefined;
  readonly amount: number | undefined;
  readonly canStart: boolean;
}

/** Every derived value of the form at once, from the same rules the form's providers use. */
export function formValues(inputs: FormInputs): FormValues {
  const energyPrice = energyPriceOf(inputs.property);
  const minutePrice = minutePriceOf(inputs.property);
  const userEnergyLimit = affordableUnits(inputs.balance, energyPrice);
  const userMinuteLimit = affordableUnits(inputs.balance, minutePrice);
  const energy = energyLimitOf(inputs.selectedEnergy, inputs.selectedMinute, userEnergyLimit);
  const minute = minuteLimitOf(
    inputs.selectedEnergy,
    inputs.selectedMinute,
    userEnergyLimit,
    userMinuteLimit,
  );
  return {
    energyPrice,
    minutePrice,
    userEnergyLimit,
    userMinuteLimit,
    energy,
    minute,
    amount: expectedCost(minute, minutePrice, energy, energyPrice),
    canStart: inputs.canStartCharging && (energy !== undefined || minute !== undefined),
  };
}

/** The kWh the energy wheel offers. */
export const energyItems: readonly number[] = Object.freeze([
  1, 2, 3, 4, 5, 10, 15, 20, 30, 40, 50, 60, 70, 80, 90, 100,
]);

/** The minutes the time wheel offers: every quarter hour up to 7.5 hours. */
export const minuteItems: readonly number[] = Object.freeze(
  Array.from({ length: 30 }, (_, i) => (i + 1) * 15),
);

/** Where a wheel opens: the last value not above the current one; the first without one. */
export function preselectedIndex(items: readonly number[], current: number | undefined): number {
  if (current === undefined) return 0;
  let index = 0;
  items.forEach((value, i) => {
    if (value <= current) index = i;
  });
  return items[0] !== undefined && items[0] > current ? 0 : index;
}
