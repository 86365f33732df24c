/*
 * Pins how the app writes rounded numbers, prices, hours and durations. S.loadNow both returns a
 * catalogue and makes its language current, and the pattern helpers read that current language
 * without taking it as an argument, so the order of loads decides what a test sees. The shared
 * figures run once per language, while other suites cover the rounding rule and the texts that
 * ignore the language.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n/s.ts";
import { loadEveryLanguage } from "../../generated/l10n/testing/every-language.ts";
import {
  amountText,
  DurationFormatter,
  doubleText,
  fixedText,
  hourText,
  PriceFormatter,
  patternText,
  ratePriceFormat,
  roundHalfAwayFromZero,
} from "./index.ts";

// Reads other languages synchronously, so their tables are fetched first.
beforeAll(loadEveryLanguage);

// The current language is shared state that the tests here keep changing, so it is set to English
// at the end.
afterAll(() => {
  S.loadNow("en_US");
});

// For 1.005 the digits are 1005 with exponent -3. Two decimals drop one digit, leaving 100, and
// the dropped 5 raises it to 101, which reads back as 1.01. For 0.0049 no digit is kept and the
// first dropped one is 4, so the result is 0. 1.5e21 has no decimals to drop and comes back as it
// is.
describe("roundHalfAwayFromZero works on the decimal value", () => {
  it.each([
    // value, decimals, expected: the first rows are halves whose binary value lies below the half
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [1.015, 2, 1.02],
    [0.125, 2, 0.13],
    [8.345, 2, 8.35],
    [-1.005, 2, -1.01],
    [-2.5, 0, -3],
    [2.5, 0, 3],
    [1.0049999, 2, 1],
    [0.005, 2, 0.01],
    [0.0049, 2, 0],
    [1e-7, 2, 0],
    [0.1 + 0.2, 2, 0.3],
    [9.9, 2, 9.9],
    [123456789.125, 2, 123456789.13],
    [1.5e21, 2, 1.5e21],
    [7, 2, 7],
  ])("%d to %d decimals is %d", (value, decimals, expected) => {
    expect(roundHalfAwayFromZero(value, decimals)).toBe(expected);
  });

  it("never gives negative zero, and leaves values that are not finite alone", () => {
    // Object.is tells 0 from -0, which === does not. For -0.001 nothing is kept, and the function
    // returns 0 before the sign is put back; -0 takes the earlier exit for values with nothing to
    // drop.
    expect(Object.is(roundHalfAwayFromZero(-0.001, 2), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0, 2), 0)).toBe(true);
    expect(roundHalfAwayFromZero(Number.NaN, 2)).toBeNaN();
    expect(roundHalfAwayFromZero(Number.POSITIVE_INFINITY, 2)).toBe(Number.POSITIVE_INFINITY);
  });

  it.each([
    [1.005, 2, "1.01"],
    [2.675, 2, "2.68"],
    [-0.001, 2, "0.00"],
    [0, 2, "0.00"],
    [22, 0, "22"],
    [0.45 * 22, 2, "9.90"],
  ])("fixedText(%d, %d) is %s", (value, decimals, expected) => {
    // toFixed only pads here, because the value is already rounded: 0.45 * 22 becomes 9.9 and then
    // "9.90". The negative row shows no minus sign, since rounding has already made it positive
    // zero.
    expect(fixedText(value, decimals)).toBe(expected);
  });
});

// The same figures in each language the app speaks; the catalogue load makes the language current.
describe.each([
  {
    name: "en_US",
    money: "1.01",
    cost: "9.90 EUR",
    grouped: "1,234.50",
    hour: "07:00",
    rate: "0.25 eur",
    dur: ["59m 59s", "1h 0m", "0m 0s", "1h 30m"],
  },
  {
    name: "et",
    money: "1,01",
    cost: "9,90 EUR",
    grouped: "1\u00a0234,50",
    hour: "07:00",
    rate: "0,25 eur",
    dur: ["59m 59s", "1h 0m", "0m 0s", "1h 30m"],
  },
  {
    name: "lv",
    money: "1,01",
    cost: "9,90 EUR",
    grouped: "1\u00a0234,50",
    hour: "07:00",
    rate: "0,25 eur",
    dur: ["59min 59sek", "1h 0min", "0min 0sek", "1h 30min"],
  },
  {
    name: "ru",
    money: "1,01",
    cost: "9,90 EUR",
    grouped: "1\u00a0234,50",
    hour: "07:00",
    rate: "0,25 eur",
    dur: ["59м 59с", "1ч 0м", "0м 0с", "1ч 30м"],
  },
])("figures in $name", ({ name, money, cost, grouped, hour, rate, dur }) => {
  it("writes number patterns in the current language with the one rounding rule", () => {
    // The load must come before the calls below, which pick up the current language by themselves.
    // Only DurationFormatter is handed the catalogue.
    const s = S.loadNow(name);
    expect(patternText(1.005, "0.00")).toBe(money);
    expect(amountText(0.45 * 22, "eur")).toBe(cost);
    // An empty currency must leave no trailing space, so the expected text loses both the space
    // and the code.
    expect(amountText(9.9, "")).toBe(cost.replace(" EUR", ""));
    expect(patternText(1234.5, "#,##0.00")).toBe(grouped);
    expect(hourText(7)).toBe(hour);
    // Hour 24 is written as it is and doesn't wrap to 00:00, so an end of day stays distinct from
    // its start.
    expect(hourText(24)).toBe("24:00");
    expect(hourText(0)).toBe("00:00");
    // The rate format keeps the currency in the case it was given, while amountText above turns
    // eur into EUR.
    expect(ratePriceFormat("eur")(0.25)).toBe(rate);
    // 5430 s is 1 h 30 min 30 s; from one hour up the leftover seconds are dropped.
    expect([3599, 3600, 0, 5430].map((seconds) => DurationFormatter.format(seconds, s))).toEqual(dur);
  });

  it("keeps the point in the tariff texts and the back end's shortest form whatever the language", () => {
    // Called only to switch the current language; the expected texts below are the same for every
    // row of the table.
    S.loadNow(name);
    expect(PriceFormatter.formatPrice("eur", 0.35, 0.45)).toBe("0.35/0.45 EUR");
    expect(PriceFormatter.formatRatePrice("eur", 0.2, 0.35)).toBe("0.20 - 0.35 EUR");
    expect(doubleText(16)).toBe("16.0");
    expect(fixedText(1.005, 2)).toBe("1.01");
  });
});

describe("a rate price format keeps the language it was made in", () => {
  it("writes a comma after the app switched to English when made in Russian", () => {
    S.loadNow("ru_RU");
    // The format is made while Russian is current and used after the switch. It must hold on to
    // its comma, while a format made after the switch writes a point.
    const format = ratePriceFormat("BYN");
    S.loadNow("en_US");
    expect(format(1.5)).toBe("1,50 BYN");
    expect(ratePriceFormat("BYN")(1.5)).toBe("1.50 BYN");
  });
});

describe("English-only patterns", () => {
  it.each([
    [3.456, "3.46"],
    [10, "10"],
    [2.5, "2.5"],
    [1.005, "1.01"],
  ])("0.## in English writes %d as %s", (value, expected) => {
    // Russian is made current so that a point in the result can only come from the explicit "en"
    // argument. The pattern's optional decimals also drop trailing zeros, so 10 has no decimal
    // mark.
    S.loadNow("ru");
    expect(patternText(value, "0.##", "en")).toBe(expected);
  });
});

// The second price appears only when it is above zero: both 0 and -1 leave the first price alone.
// Each price is rounded separately, so 1.005 and 2.675 give 1.01/2.68.
describe("PriceFormatter", () => {
  it.each([
    ["eur", 0.35, 0.45, "0.35/0.45 EUR"],
    ["eur", 0.35, 0, "0.35 EUR"],
    ["", 2, 0, "2.00"],
    ["byn", 1.005, 2.675, "1.01/2.68 BYN"],
    ["eur", 0.35, -1, "0.35 EUR"],
    ["eur", 0.15 * 15, 0.2 * 15, "2.25/3.00 EUR"],
  ])("formatPrice(%j, %d, %d) is %s", (currency, price, fast, expected) => {
    expect(PriceFormatter.formatPrice(currency, price, fast)).toBe(expected);
  });

  // Whether one price or a range is written depends on the rounded texts: 0.2 and 0.201 both read
  // 0.20, and 0.005 and 0.01 both read 0.01, so each pair collapses to one. A minimum of zero is
  // still written.
  it.each([
    ["eur", 0.2, 0.35, "0.20 - 0.35 EUR"],
    ["eur", 0.2, 0.2, "0.20 EUR"],
    ["eur", 0, 0.3, "0.00 - 0.30 EUR"],
    ["", 0.2, 0.201, "0.20"],
    ["rub", 0.005, 0.01, "0.01 RUB"],
  ])("formatRatePrice(%j, %d, %d) is %s", (currency, minimum, maximum, expected) => {
    expect(PriceFormatter.formatRatePrice(currency, minimum, maximum)).toBe(expected);
  });
});

describe("DurationFormatter", () => {
  const s = { ms: (m: number, sec: number) => `${m}m ${sec}s`, hm: (h: number, m: number) => `${h}h ${m}m` };

  // Hours are not split into days: 90061 s is 1501 whole minutes, which gives 25 h and 1 min.
  // Fractions are cut and not rounded, so 59.9 stays at 59 s, and NaN counts as 0.
  it.each([
    [0, "0m 0s"],
    [59.9, "0m 59s"],
    [3599, "59m 59s"],
    [3600, "1h 0m"],
    [5430, "1h 30m"],
    [90061, "25h 1m"],
    [Number.NaN, "0m 0s"],
  ])("%d s reads %s", (seconds, expected) => {
    expect(DurationFormatter.format(seconds, s)).toBe(expected);
  });
});
