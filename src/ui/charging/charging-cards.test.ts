/*
 * Checks how a charging session becomes what the charging page shows: which cards appear and in
 * what order, their texts and bars, the grid they are laid out in, and the title, address and body
 * for each loading state. A session is built from just the fields a case names, so the cases also
 * fix what happens when the others are absent. The texts depend on the current language, which is
 * shared, so a test that changes it has to restore it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  CurrentChargingSession,
  type CurrentChargingSessionFields,
} from "../../api/models/dto/current-charging-session.ts";
import { S } from "../../app/generated/l10n/s.ts";
import { loadEveryLanguage } from "../../app/generated/l10n/testing/every-language.ts";
import { asyncData, asyncError, asyncLoading, errorAfter, loadingAfter } from "../../kit/index.ts";
import {
  cardFacts,
  cellWidth,
  chargingCards,
  getProgress,
  gridColumns,
  gridRows,
  socProgress,
  type ValueCardKind,
  valueCard,
} from "./charging-cards.ts";
import {
  addressLine,
  pageBody,
  type SessionValue,
  sessionView,
  titleInputs,
  titleText,
} from "./charging-page-state.ts";

// Reads other languages synchronously, so their tables are fetched first.
beforeAll(loadEveryLanguage);

/**
 * Filled in a hook after the language tables are loaded. The case tables are evaluated before
 * hooks run, so they cannot use it; only test bodies can.
 */
let s: S;
beforeAll(() => {
  s = S.loadNow("en_US");
});

const session = (fields: CurrentChargingSessionFields = {}) => new CurrentChargingSession(fields);
/**
 * Runs both steps of the choice: the session is reduced to facts, and the cards are chosen from
 * those.
 */
const cardsOf = (fields: CurrentChargingSessionFields) => chargingCards(cardFacts(session(fields)));
const text = (kind: ValueCardKind, fields: CurrentChargingSessionFields) =>
  valueCard(kind, session(fields), s);

describe("the cards a session shows", () => {
  // A finished session swaps the live readings for its end time and shows the connector on top
  // even when a battery level is known. Zero is treated differently by field: a paid waiting time
  // of 0 still has a card, an idle price of 0 has none. For the waiting tariff, either bound is
  // enough.
  it.each<[string, CurrentChargingSessionFields, string, ValueCardKind[]]>([
    ["a bare running session", {}, "connector", ["power", "voltage", "amperage", "time", "charged"]],
    [
      "a running session with a battery level",
      { soc: 40 },
      "battery",
      ["power", "voltage", "amperage", "time", "charged"],
    ],
    [
      "a finished session, whatever the battery says",
      { finished: true, soc: 80 },
      "connector",
      ["endTime", "charged"],
    ],
    [
      "every money and waiting field",
      {
        subtotal: 1,
        freeWaitingTime: 5,
        paidWaitingTime: 0,
        tariffForWaitingMin: 0.1,
        priceForWaiting: 0.2,
      },
      "connector",
      [
        "power",
        "voltage",
        "amperage",
        "time",
        "charged",
        "price",
        "freeTime",
        "paidTime",
        "tariffForWaiting",
        "priceForWaiting",
      ],
    ],
    [
      "an idle price of 0 hides its card",
      { priceForWaiting: 0 },
      "connector",
      ["power", "voltage", "amperage", "time", "charged"],
    ],
    [
      "a waiting tariff with only a maximum",
      { finished: true, tariffForWaitingMax: 0.3 },
      "connector",
      ["endTime", "charged", "tariffForWaiting"],
    ],
  ])("%s", (_name, fields, top, grid) => {
    expect(cardsOf(fields)).toEqual({ top, grid });
  });
});

describe("the bar of a card", () => {
  // Without a maximum there is no bar at all. With one, a missing value or a maximum of 0 gives a
  // full bar, which also avoids dividing by zero. Otherwise the ratio is kept between 0 and 1: 10
  // of 40 is 0.25, 50 of 40 stops at 1 and -3 at 0.
  it.each([
    [5, undefined, undefined],
    [undefined, undefined, undefined],
    [undefined, 40, 1],
    [5, 0, 1],
    [0, 0, 1],
    [10, 40, 0.25],
    [50, 40, 1],
    [-3, 40, 0],
  ])("value %s of max %s is %s", (value, max, expected) => {
    expect(getProgress(value, max)).toBe(expected);
  });

  it("fills the battery bar to the level out of 100", () => {
    expect(socProgress(session({ soc: 35 }))).toBe(0.35);
    // An unknown battery level fills the bar, in line with the rule for a missing value above.
    expect(socProgress(session())).toBe(1);
  });
});

describe("the texts and bars of the value cards", () => {
  // Time left is in seconds but its limit in minutes, so 3599 against 120 is 3599 / 7200; from one
  // hour on, the seconds are no longer written. Missing energy counts as 0, which gives an empty
  // bar, not a full one. A limit of 0 is left out of the text, and a finished session shows
  // neither price limit nor bar. The ampere unit is the Cyrillic letter U+0410, so a Latin A would
  // not match.
  it.each<[ValueCardKind, CurrentChargingSessionFields, string, number | undefined]>([
    ["power", { power: 22, maxPowerN: 50 }, "22.0 kW / 50", 0.44],
    ["power", { power: 7.4, maxPowerN: 0 }, "7.4 kW", 1],
    ["power", {}, "0.0 kW", undefined],
    ["voltage", { voltage: 230, maxVoltage: 400 }, "230.0 V", 0.575],
    ["voltage", {}, "0.0 V", undefined],
    ["amperage", { amperage: 31.9, maxAmperage: 32 }, "31.9 \u0410", 31.9 / 32],
    ["endTime", { endTime: "14:05" }, "14:05", undefined],
    ["endTime", {}, "", undefined],
    ["time", { timeLeft: 3599, timeLimit: 120 }, "59m 59s", 3599 / 7200],
    ["time", { timeLeft: 3600 }, "1h 0m", undefined],
    ["time", { timeLeft: 90, timeLimit: 0 }, "1m 30s", 1],
    ["time", {}, "0m 0s", undefined],
    ["charged", { energyLeft: 12.345, energyLimit: 40 }, "12.345 kWh / 40", 12.345 / 40],
    ["charged", { energyLimit: 40 }, "0.0 kWh / 40", 0],
    ["charged", { energyLeft: 3 }, "3.0 kWh", undefined],
    ["price", { subtotal: 3.456, price: 10, currency: "EUR" }, "3.46 / 10 EUR", 0.3456],
    ["price", { subtotal: 3.456, price: 10, currency: "EUR", finished: true }, "3.46 EUR", undefined],
    ["price", { subtotal: 1.005, price: 0, currency: "" }, "1.01", 1],
    ["price", { subtotal: 2.5 }, "2.5", undefined],
    ["freeTime", { freeWaitingTime: 15 }, "15 min.", undefined],
    ["paidTime", { paidWaitingTime: 0 }, "0 min.", undefined],
    ["tariffForWaiting", { tariffForWaitingMin: 0.1, currency: "BYN" }, "0.1 - 0 BYN", undefined],
    ["tariffForWaiting", { tariffForWaitingMin: 0.125, tariffForWaitingMax: 0.3 }, "0.13 - 0.3", undefined],
    ["priceForWaiting", { priceForWaiting: 0.2, currency: "EUR" }, "0.2 EUR", undefined],
    ["priceForWaiting", { priceForWaiting: 0.2 }, "0.2", undefined],
  ])("%s of %j reads %j", (kind, fields, value, progress) => {
    const card = text(kind, fields);
    expect(card.value).toBe(value);
    // A missing bar needs its own check because toBeCloseTo compares numbers; the tolerance
    // absorbs floating-point error in the ratios.
    if (progress === undefined) expect(card.progress).toBeUndefined();
    else expect(card.progress).toBeCloseTo(progress, 10);
  });

  it("writes money with a point and numbers as sent, also in a language with a decimal comma", () => {
    const ru = S.loadNow("ru");
    // English is restored even when an expectation throws, so one failure here does not spill over
    // into later tests.
    try {
      const card = valueCard("price", session({ subtotal: 3.456, price: 10, currency: "EUR" }), ru);
      expect(card.value).toBe("3.46 / 10 EUR");
      // Only the number is compared, because the unit after it is translated.
      expect(valueCard("voltage", session({ voltage: 229.5 }), ru).value).toContain("229.5");
    } finally {
      S.loadNow("en_US");
    }
  });

  it("never shows NaN or undefined for a session without figures", () => {
    // Lists kinds that an empty session would not show as cards, such as price, since their texts
    // must still hold up when built directly.
    const kinds: ValueCardKind[] = [
      "power",
      "voltage",
      "amperage",
      "endTime",
      "time",
      "charged",
      "price",
      "freeTime",
      "paidTime",
      "tariffForWaiting",
      "priceForWaiting",
    ];
    // Catches a missing figure that was put into a text without a default.
    for (const kind of kinds) expect(text(kind, {}).value).not.toMatch(/NaN|undefined|null/);
  });
});

describe("the card grid", () => {
  // The column count changes at exactly 600 and 840. The cell widths follow from taking 16 for
  // each column and one more 16 off the screen, then dividing: 360 with two columns gives (360 -
  // 48) / 2 = 156.
  it.each([
    [360, 2, 156],
    [599, 2, 275.5],
    [600, 3, (600 - 64) / 3],
    [839, 3, (839 - 64) / 3],
    [840, 4, (840 - 80) / 4],
  ])("a screen %d wide has %d columns of %d", (width, columns, cell) => {
    expect(gridColumns(width)).toBe(columns);
    expect(cellWidth(width, columns)).toBeCloseTo(cell, 10);
  });

  // A short last row is not padded, and an empty list gives no rows rather than one empty row.
  it("fills rows in order, the last one possibly short", () => {
    expect(gridRows([1, 2, 3, 4, 5], 3)).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
    expect(gridRows([], 2)).toEqual([]);
  });
});

describe("what the page shows for each state of the session", () => {
  const running = session({ address: "Tallinn, Pärnu mnt 10" });
  const finished = session({ finished: true, address: "" });
  // A refresh keeps showing the session it already has, but a failure after a session drops back
  // to the general title and hides the address. Trying again after a failure shows progress, as on
  // a first load. When a session is both started and finished, finished decides the title.
  it.each([
    ["first load", asyncLoading(), "Current charging", undefined, "progress"],
    ["a failure", asyncError(new Error("x")), "Current charging", undefined, "error"],
    ["no session", asyncData(undefined), "Current charging", undefined, "data"],
    ["a running session", asyncData(running), "Charging...", "Tallinn, Pärnu mnt 10", "data"],
    [
      "a refresh over a running session",
      loadingAfter(asyncData(running), "refresh"),
      "Charging...",
      "Tallinn, Pärnu mnt 10",
      "data",
    ],
    [
      "a failure after a session",
      errorAfter(asyncData(running), new Error("x")),
      "Current charging",
      undefined,
      "error",
    ],
    [
      "Try again over a failure",
      loadingAfter(asyncError(new Error("x")), "refresh"),
      "Current charging",
      undefined,
      "progress",
    ],
    ["a finished session without an address", asyncData(finished), "Charging is complete", undefined, "data"],
    [
      "a preparing session that is already finished",
      asyncData(session({ started: true, finished: true })),
      "Charging is complete",
      undefined,
      "data",
    ],
  ] as const)("%s", (_name, shown, title, address, body) => {
    // The rows have different narrow types, so they are widened to the one type the functions
    // take.
    const value = shown as SessionValue;
    // Title and address are both derived from these inputs, so they cannot disagree about which
    // session they describe.
    const inputs = titleInputs(value);
    expect(titleText(inputs, s)).toBe(title);
    expect(addressLine(inputs)).toBe(address);
    // A loaded answer without a session is also "data"; telling that case apart is left to
    // sessionView.
    expect(pageBody(value).kind).toBe(body);
  });

  // A started session shows the preparations view even when it already reports a battery level and
  // power, while a session with started false goes to the cards. A finished one keeps its cards
  // too.
  it.each([
    [undefined, "notPresent"],
    [session({ started: true, soc: 50, power: 11 }), "preparations"],
    [session({ started: false }), "cards"],
    [session({ finished: true }), "cards"],
  ] as const)("the body of %j is %s", (value, view) => {
    expect(sessionView(value)).toBe(view);
  });
});
