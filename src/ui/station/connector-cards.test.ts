/*
 * Checks the pure functions behind a connector card: its tariff and live rows, the start button's
 * visibility, the state line, and the request sent when charging starts without a form. Fixtures
 * build connectors, tariffs, rates and stations from just the fields a case cares about, and the
 * expected strings are the English ones. No component is rendered; the functions are called
 * directly and their results compared.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../app/generated/l10n/s.ts";
import { connectorPropertyRows } from "./connector-property-rows.ts";
import { connectorStateText, startButtonVisible } from "./connector-utils.ts";
import { immediateStartRequest } from "./start-requests.ts";
import { connector, rate, station, tariff } from "./testing/connector-fixtures.ts";

/**
 * Filled by beforeAll, so it is still unset while the describe blocks and it.each tables are being
 * collected. Read it inside tests or in helpers that tests call.
 */
let s: S;
beforeAll(() => {
  s = S.loadNow("en_US");
});

/**
 * Indexes the rows by key so a test can name the row it checks. The keys are also returned as an
 * array, because order is part of what is tested.
 */
const rows = (c = connector(), currency = "eur") => {
  const all = connectorPropertyRows(c, currency, s);
  // The && keeps live undefined for a connector that is not charging, instead of turning it into
  // an empty object. The test for absent live rows depends on that difference.
  return {
    tariff: Object.fromEntries(all.tariff.map((r) => [r.key, r])),
    keys: all.tariff.map((r) => r.key),
    live: all.live && Object.fromEntries(all.live.map((r) => [r.key, r.value])),
  };
};

describe("tariff rows", () => {
  it("lists every priced row in order with the fast prices after a slash", () => {
    // The minute row covers 15 minutes: 0.02 * 15 = 0.30 normally and 0.03 * 15 = 0.45 fast. The
    // fast waiting price is 0, so the after-charging row shows one figure without a slash.
    const r = rows(
      connector({
        chargingProperty: tariff({
          power: 22,
          price: 0.35,
          priceMin: 0.02,
          priceForWaiting: 0.1,
          freeWaitingTime: 15,
        }),
        chargingPropertyFast: tariff({ power: 50, price: 0.45, priceMin: 0.03, priceForWaiting: 0 }),
      }),
    );
    expect(r.keys).toEqual(["minute", "energy", "after-charging", "free-minutes", "max-power"]);
    expect(r.tariff.minute).toMatchObject({ title: "15 min.", value: "0.30/0.45 EUR" });
    expect(r.tariff.energy).toMatchObject({ title: "1 kWh.", value: "0.35/0.45 EUR" });
    expect(r.tariff["after-charging"]?.value).toBe("0.10 EUR");
    expect(r.tariff["free-minutes"]?.value).toBe("15 min");
    expect(r.tariff["max-power"]?.value).toBe("22/50 kW");
    // A tariff without a rate id has fixed prices, so its rows offer no dialog to open.
    expect(r.tariff.energy?.rate).toBeUndefined();
  });

  // A fast power of 0 means there is no second figure, so the row must read "22 kW" and not "22/0
  // kW".
  it.each([
    ["no fast power", tariff({ power: 22 }), tariff({ power: 0 }), "22 kW"],
    ["a fast power", tariff({ power: 22 }), tariff({ power: 50 }), "22/50 kW"],
  ])("power row with %s", (_name, normal, fast, value) => {
    expect(
      rows(connector({ chargingProperty: normal, chargingPropertyFast: fast })).tariff["max-power"]?.value,
    ).toBe(value);
  });

  it("shows a rate's ranges, opens its dialog with the currency unchanged, and ignores the tariff's own price", () => {
    // Both energy ends are 0, so the energy row disappears even though the tariff has its own
    // price of 0.3. The idle range stays because one end above 0 is enough. The fast tariff's rate
    // 10 must leave no trace, since just the normal tariff's rate is read.
    const c = connector({
      chargingProperty: tariff({
        price: 0.3,
        rate: rate({ id: 9, priceEnergyMin: 0, priceEnergyMax: 0, priceIdleMin: 0, priceIdleMax: 0.3 }),
      }),
      chargingPropertyFast: tariff({ rate: rate({ id: 10, priceEnergyMin: 1, priceEnergyMax: 2 }) }),
    });
    const r = rows(c, "eur");
    expect(r.keys).toEqual(["after-charging", "max-power"]);
    // The text shows "EUR" while the tap keeps "eur": upper case is for display, and the dialog
    // gets the station's own spelling.
    expect(r.tariff["after-charging"]).toMatchObject({
      value: "0.00 - 0.30 EUR",
      rate: { mode: "idle", rateId: 9, currency: "eur" },
    });
    // With both ends at 0.20 the range shrinks to a single figure, yet the row still opens the
    // rate dialog.
    const equal = rows(
      connector({
        chargingProperty: tariff({ rate: rate({ id: 3, priceEnergyMin: 0.2, priceEnergyMax: 0.2 }) }),
      }),
    );
    expect(equal.tariff.energy).toMatchObject({ value: "0.20 EUR", rate: { mode: "energy", rateId: 3 } });
  });

  it("writes prices without a suffix when the station has no currency", () => {
    expect(rows(connector({ chargingProperty: tariff({ price: 2 }) }), "").tariff.energy?.value).toBe("2.00");
  });
});

describe("live rows while charging", () => {
  it("show zeros for missing values and leave out the battery without a state of charge", () => {
    // 3599 s is 59 * 60 + 59, one second short of the hour format. The battery row has no zero
    // fallback, so toEqual would fail if one appeared.
    const r = rows(connector({ state: "charging", timeLeft: 3599 }));
    expect(r.live).toEqual({
      amperage: "0.0 A",
      voltage: "0.0 V",
      power: "0.0 kW",
      "time-left": "59m 59s",
      charged: "0.0 kWh",
    });
  });

  it("write the back end's values in their shortest form", () => {
    // Whole numbers gain ".0" and 3.25 keeps both decimals. At 3600 s the time switches to hours
    // and minutes, without seconds.
    const r = rows(
      connector({
        state: "charging",
        amperage: 16,
        voltage: 229.5,
        power: 11,
        energyLeft: 3.25,
        timeLeft: 3600,
        soc: 42,
      }),
    );
    expect(r.live).toMatchObject({
      amperage: "16.0 A",
      voltage: "229.5 V",
      power: "11.0 kW",
      "time-left": "1h 0m",
      charged: "3.25 kWh",
      battery: "42 %",
    });
  });

  it("are absent on a connector that does not charge", () => {
    expect(rows(connector({ state: "finishing" })).live).toBeUndefined();
  });
});

describe("start button visibility", () => {
  const priced = tariff({ price: 0.3 });
  // The function looks at canStartCharging and not at state or plug type, so the charging and
  // finishing cases also cover how that flag follows from them. In the rate case the fixed price
  // of 0.3 must not count, because the rate has no energy prices. The closing "as const" keeps
  // modes and states as literal types.
  it.each([
    ["paid with a price", { mode: "paid", canControl: true }, { chargingProperty: priced }, true],
    ["paid without a price", { mode: "paid", canControl: true }, {}, false],
    [
      "paid with a rate without energy prices",
      { mode: "paid", canControl: true },
      { chargingProperty: tariff({ price: 0.3, rate: rate({ id: 1 }) }) },
      false,
    ],
    ["free", { mode: "free", canControl: true }, {}, true],
    ["home", { mode: "home", canControl: true }, {}, true],
    ["private", { mode: "private", canControl: true }, {}, true],
    ["private without control", { mode: "privateNoControl", canControl: true }, {}, true],
    ["free that cannot be controlled", { mode: "free", canControl: false }, {}, false],
    ["no control at all", { mode: "noControl", canControl: true }, { chargingProperty: priced }, false],
    ["a charging connector", { mode: "free", canControl: true }, { state: "charging" }, false],
    [
      "finishing on a DC plug",
      { mode: "free", canControl: true },
      { state: "finishing", type: "ccs" },
      false,
    ],
    [
      "finishing on an AC plug",
      { mode: "free", canControl: true },
      { state: "finishing", type: "type2" },
      true,
    ],
  ] as const)("%s", (_name, st, c, visible) => {
    expect(startButtonVisible(station(st), connector(c))).toBe(visible);
  });
});

describe("state text", () => {
  // The error code matters for a faulted connector alone, and there just redButton has its own
  // text. Suspended shares its text with preparing.
  it.each([
    ["available", undefined, "Available"],
    ["charging", undefined, "Charging"],
    ["suspended", undefined, "Preparing"],
    ["finishing", undefined, "Finishing"],
    ["faulted", "redButton", "Red button"],
    ["faulted", undefined, "Unavailable"],
    ["notOnline", undefined, "Unavailable"],
  ] as const)("%s %s reads %s", (state, errorCode, text) => {
    expect(connectorStateText(connector({ state, errorCode }), s)).toBe(text);
  });
});

describe("a start without the form", () => {
  it("carries no limit, price or reservation, and the legal-entity flag false", () => {
    // The station id 7 is the fixture's default. toEqual fails on any extra defined field, which
    // is how the absence of a limit, price or reservation is proved.
    const request = immediateStartRequest(station(), connector({ id: 3 }), { languageCode: "lv" }, false);
    expect(request.toJson()).toEqual({
      stationId: 7,
      connectorId: 3,
      lang: "lv",
      withMaxPower: false,
      asLegalEntity: false,
    });
    // Without a locale the language falls back to "en", and the last argument passes straight into
    // withMaxPower.
    expect(immediateStartRequest(station(), connector(), undefined, true).toJson()).toMatchObject({
      lang: "en",
      withMaxPower: true,
    });
  });
});
