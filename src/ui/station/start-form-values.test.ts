/*
 * Checks the start form's figures on two levels: as plain functions fed by tables of inputs, and
 * as jotai providers read from a fresh store. Both levels rest on the same rules, so the tables
 * cover the arithmetic while the store tests cover what the providers add: picks that clear each
 * other, the tariff switch and a balance without a value. The wheel tests in between pin the
 * values offered and where a wheel opens.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import {
  amountProvider,
  asLegalEntityProvider,
  balanceProvider,
  canStartChargingProvider,
  connectorProvider,
  energyPriceProvider,
  energyProvider,
  fastModeProvider,
  minuteProvider,
  selectedEnergyProvider,
  selectedMinuteProvider,
} from "./start-form-state.ts";
import { energyItems, formValues, minuteItems, preselectedIndex } from "./start-form-values.ts";
import { connectorsStationProvider } from "./station-scope.ts";
import { connector, rate, station, tariff } from "./testing/connector-fixtures.ts";

/**
 * 0.45 per kWh and 0.1 per minute: a balance of 10 affords 22 whole kWh, which cost 9.9.
 */
const normal = tariff({ price: 0.45, priceMin: 0.1 });

describe("the start form's derived values", () => {
  // Energy and minute are the limits the request would carry, so at most one is set. A balance of
  // 10 would also pay for minutes, yet the first row expects none because affordable kWh come
  // first. Rows such as 0.3 at 0.1 guard against binary division: 0.3 / 0.1 gives
  // 2.9999999999999996, and cutting that down would lose the third kWh.
  it.each([
    // name, inputs, energy, minute, amount, canStart
    ["energy is the default limit", { balance: 10, property: normal }, 22, undefined, 9.9, true],
    [
      "a balance equal to the price affords no kWh",
      { balance: 0.45, property: normal },
      undefined,
      4,
      0.4,
      true,
    ],
    [
      "an empty balance affords nothing",
      { balance: 0, property: normal },
      undefined,
      undefined,
      undefined,
      false,
    ],
    [
      "picked minutes replace the kWh",
      { balance: 10, property: normal, selectedMinute: 30 },
      undefined,
      30,
      3,
      true,
    ],
    [
      "picked kWh win over the affordable",
      { balance: 10, property: normal, selectedEnergy: 5 },
      5,
      undefined,
      2.25,
      true,
    ],
    [
      "picks work without any balance",
      { balance: 0, property: normal, selectedEnergy: 3 },
      3,
      undefined,
      1.35,
      true,
    ],
    [
      "an exact multiple is affordable in full",
      { balance: 0.3, property: tariff({ price: 0.1 }) },
      3,
      undefined,
      0.3,
      true,
    ],
    [
      "1.68 pays for 3 kWh at 0.56",
      { balance: 1.68, property: tariff({ price: 0.56 }) },
      3,
      undefined,
      1.68,
      true,
    ],
    [
      "3.57 pays for 7 kWh at 0.51, and the cost is the cent figure",
      { balance: 3.57, property: tariff({ price: 0.51 }) },
      7,
      undefined,
      3.57,
      true,
    ],
    [
      "a part of a unit is not affordable",
      { balance: 1.67, property: tariff({ price: 0.56 }) },
      2,
      undefined,
      1.12,
      true,
    ],
    [
      "minutes count the same way",
      { balance: 0.7, property: tariff({ priceMin: 0.07 }) },
      undefined,
      10,
      0.7,
      true,
    ],
    [
      "minutes only when no energy price",
      { balance: 1, property: tariff({ priceMin: 0.25 }) },
      undefined,
      4,
      1,
      true,
    ],
    [
      "a rate's highest energy price counts",
      { balance: 6, property: tariff({ price: 0.3, rate: rate({ id: 4, priceEnergyMax: 0.6 }) }) },
      10,
      undefined,
      6,
      true,
    ],
    [
      "a free connector has no limit",
      { balance: 50, property: tariff({}) },
      undefined,
      undefined,
      undefined,
      false,
    ],
    [
      "a connector that cannot start",
      { balance: 10, property: normal, canStartCharging: false },
      22,
      undefined,
      9.9,
      false,
    ],
  ] as const)("%s", (_name, inputs, energy, minute, amount, canStart) => {
    // The row's inputs are spread last, so a row can replace the default and say that the
    // connector cannot start.
    const values = formValues({ canStartCharging: true, ...inputs });
    expect(values.energy).toBe(energy);
    expect(values.minute).toBe(minute);
    expect(values.amount).toBe(amount);
    expect(values.canStart).toBe(canStart);
    // Holds for each row, also where both are undefined: a start is limited by kWh or by minutes,
    // not by both.
    expect(values.energy !== undefined && values.minute !== undefined).toBe(false);
  });

  // The 0.1005 row is the telling one: ten kWh cost 1.005, which binary stores slightly too low,
  // so a plain Math.round(1.005 * 100) / 100 would give 1 instead of 1.01.
  it.each([
    // price, kWh picked, cost
    [0.51, 7, 3.57],
    [0.333, 30, 9.99],
    [0.1005, 10, 1.01],
    [0.045, 1, 0.05],
    [0.56, 3, 1.68],
  ])(
    "rounds the cost to the cent, half away from zero on its decimal value (%s x %s)",
    (price, kwh, cost) => {
      // With a balance of 0 nothing is affordable, so the cost can only come from the picked kWh.
      expect(
        formValues({ balance: 0, property: tariff({ price }), selectedEnergy: kwh, canStartCharging: true })
          .amount,
      ).toBe(cost);
    },
  );
});

describe("the wheels", () => {
  it("offer sixteen kWh values and thirty quarter hours", () => {
    expect(energyItems).toEqual([1, 2, 3, 4, 5, 10, 15, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(minuteItems).toHaveLength(30);
    expect(minuteItems[0]).toBe(15);
    expect(minuteItems.at(-1)).toBe(450);
  });

  // The function returns an index, so the value at that index is compared. 37 opens on 30 because
  // 40 is already above it, 45 matches itself, and 7 lies below the first item and falls back to
  // it.
  it.each([
    [energyItems, 37, 30],
    [energyItems, 100, 100],
    [energyItems, 250, 100],
    [energyItems, undefined, 1],
    [minuteItems, undefined, 15],
    [minuteItems, 7, 15],
    [minuteItems, 44, 30],
    [minuteItems, 45, 45],
  ] as const)("opens on the last value not above the current one (%#)", (items, current, expected) => {
    expect(items[preselectedIndex(items, current)]).toBe(expected);
  });
});

describe("the form's providers", () => {
  // Supplies the station and connector that the form's scope would otherwise provide. The two
  // tariffs differ in both prices, so a figure shows which tariff it came from.
  const setUp = (options: { legal?: boolean } = {}) => {
    const store = createStore();
    store.set(connectorsStationProvider, station());
    store.set(
      connectorProvider,
      connector({
        chargingProperty: normal,
        chargingPropertyFast: tariff({ price: 0.9, priceMin: 0.5 }),
        canStartFast: true,
      }),
    );
    if (options.legal) store.set(asLegalEntityProvider, true);
    return store;
  };

  it("clears the other pick on a pick, and a cleared pick clears nothing", () => {
    const store = setUp();
    store.set(selectedEnergyProvider, 10);
    store.set(selectedMinuteProvider, 30);
    expect([store.get(selectedEnergyProvider), store.get(selectedMinuteProvider)]).toEqual([undefined, 30]);
    store.set(selectedEnergyProvider, 20);
    expect([store.get(selectedEnergyProvider), store.get(selectedMinuteProvider)]).toEqual([20, undefined]);
    // Writing undefined must leave the kWh pick alone; the amount below is then 20 x 0.45 = 9.
    store.set(selectedMinuteProvider, undefined);
    expect(store.get(selectedEnergyProvider)).toBe(20);
    expect(store.get(energyProvider)).toBe(20);
    expect(store.get(amountProvider)).toBe(9);
  });

  it("takes both prices from the max-power tariff while its switch is on", () => {
    const store = setUp();
    store.set(selectedMinuteProvider, 15);
    store.set(fastModeProvider, true);
    expect(store.get(energyPriceProvider)).toBe(0.9);
    // 15 minutes at the max-power price of 0.5; the normal tariff would give 1.5.
    expect(store.get(amountProvider)).toBe(7.5);
  });

  // With the legal-entity switch on, the balance has no value in this store and reads as 0.
  // Neither limit is then defined, and without a limit or a pick the form cannot start.
  it("counts a balance that has not arrived as 0, so nothing is affordable", () => {
    const store = setUp({ legal: true });
    expect(store.get(balanceProvider)).toBe(0);
    expect(store.get(minuteProvider)).toBeUndefined();
    expect(store.get(canStartChargingProvider)).toBe(false);
  });
});
