import { atom, type Getter } from "jotai";
import type { ChargingProperty } from "../../api/models/dto/charging-property.ts";
import type { ConnectorFull } from "../../api/models/dto/connector.ts";
import { unimplemented } from "../../kit/index.ts";
import {
  affordableUnits,
  energyLimitOf,
  energyPriceOf,
  expectedCost,
  minuteLimitOf,
  minutePriceOf,
} from "./start-form-values.ts";
import { legalEntityBalanceProvider, userBalanceProvider } from "./station-balances.ts";
import { connectorsStationProvider } from "./station-scope.ts";

/** The connector of the open start form; only the form's scope supplies it. */
export const connectorProvider = unimplemented<ConnectorFull>("connectorProvider");

/** The max-power switch of the form. */
export const fastModeProvider = atom(false);
fastModeProvider.debugLabel = "fastModeProvider";

/** The legal-entity switch of the form. */
export const asLegalEntityProvider = atom(false);
asLegalEntityProvider.debugLabel = "asLegalEntityProvider";

const pickedEnergy = atom<number | undefined>(undefined);
const pickedMinute = atom<number | undefined>(undefined);

/** The kWh the driver picked; a pick clears the picked minutes, clearing it clears nothing else. */
export const selectedEnergyProvider = atom(
  (get) => get(pickedEnergy),
  (get, set, next: number | undefined) => {
    if (next !== undefined) set(pickedMinute, undefined);
    if (get(pickedEnergy) !== next) set(pickedEnergy, next);
  },
);
selectedEnergyProvider.debugLabel = "selectedEnergyProvider";

/** The minutes the driver picked; the mirror image of the kWh pick. */
export const selectedMinuteProvider = atom(
  (get) => get(pickedMinute),
  (get, set, next: number | undefined) => {
    if (next !== undefined) set(pickedEnergy, undefined);
    if (get(pickedMinute) !== next) set(pickedMinute, next);
  },
);
selectedMinuteProvider.debugLabel = "selectedMinuteProvider";

/** The form's own choices: a scope that lists them starts each opening with nothing chosen. */
export const formChoiceProviders = [
  fastModeProvider,
  asLegalEntityProvider,
  pickedEnergy,
  pickedMinute,
] as const;

export const energyOrMinuteSelectedProvider = atom(
  (get) => get(selectedEnergyProvider) !== undefined || get(selectedMinuteProvider) !== undefined,
);

/**
 * The tariff in effect. A refreshed connector with an equal tariff keeps the previous object, so
 * nothing below recomputes on a poll that changed nothing here.
 */
export const chargingPropertyProvider = (() => {
  let last: ChargingProperty | undefined;
  return atom((get) => {
    const connector = get(connectorProvider);
    const next = get(fastModeProvider) ? connector.chargingPropertyFast : connector.chargingProperty;
    if (!last?.equals(next)) last = next;
    return last;
  });
})();

export const minutePriceProvider = atom((get) => minutePriceOf(get(chargingPropertyProvider)));
export const energyPriceProvider = atom((get) => energyPriceOf(get(chargingPropertyProvider)));

/**
 * The balance that pays: the legal entity's with its switch on, else the user's own; a value kept
 * through a reload or a failed reload counts, and no value yet (or no legal entity) counts as 0.
 */
export const balanceProvider = atom((get) => {
  const company = get(connectorsStationProvider).company;
  if (get(asLegalEntityProvider)) {
    const legal = get(legalEntityBalanceProvider(company));
    return legal.hasValue ? (legal.value ?? 0) : 0;
  }
  const own = get(userBalanceProvider(company));
  return own.hasValue && own.value ? own.value.value : 0;
});

export const userEnergyLimitProvider = atom((get) =>
  affordableUnits(get(balanceProvider), get(energyPriceProvider)),
);
export const userMinuteLimitProvider = atom((get) =>
  affordableUnits(get(balanceProvider), get(minutePriceProvider)),
);

export const energyProvider = atom((get) =>
  energyLimitOf(get(selectedEnergyProvider), get(selectedMinuteProvider), get(userEnergyLimitProvider)),
);

export const minuteProvider = atom((get) =>
  minuteLimitOf(
    get(selectedEnergyProvider),
    get(selectedMinuteProvider),
    get(userEnergyLimitProvider),
    get(userMinuteLimitProvider),
  ),
);

export const amountProvider = atom((get) =>
  expectedCost(get(minuteProvider), get(minutePriceProvider), get(energyProvider), get(energyPriceProvider)),
);

export const canStartChargingProvider = atom(
  (get: Getter) =>
    get(connectorProvider).canStartCharging &&
    (get(energyProvider) !== undefined || get(minuteProvider) !== undefined),
);
