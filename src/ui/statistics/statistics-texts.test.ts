/*
 * Checks the text helpers of the statistics: figures with their units first, then dates in
 * English. The helpers are pure, so each case compares one input with its exact text.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../app/generated/l10n/s.ts";
import { loadEveryLanguage } from "../../app/generated/l10n/testing/every-language.ts";
import {
  dayLabel,
  energyText,
  groupTitle,
  minutesTotalText,
  periodLabel,
  sessionDurationText,
  sessionPriceText,
  sessionTitle,
} from "./statistics-texts.ts";

// Reads other languages synchronously, so their tables are fetched first.
beforeAll(loadEveryLanguage);

/**
 * Runs while the tests are being collected, before the hook above, so English must be loadable
 * without it; other languages are looked up inside the tests.
 */
const en = S.loadNow("en");

describe("the figures of the statistics", () => {
  // 1.005 is stored slightly below its written value, so plain toFixed(2) would give "1.00"; the
  // expected "1.01" demands decimal rounding. The price 2.675 below tests the same.
  it.each([
    ["en", 7.5, "7.50 kWh"],
    ["et", 7.5, "7.50 kWh"],
    ["ru", 7.5, "7.50 кВтч"],
    ["en", 0, "0.00 kWh"],
    ["en", 1.005, "1.01 kWh"],
  ])("energy in %s: %d", (locale, kwh, text) => {
    expect(energyText(kwh, S.loadNow(locale))).toBe(text);
  });

  it.each([
    [0, "0 min."],
    [125, "125 min."],
  ])("minutes %d", (minutes, text) => {
    expect(minutesTotalText(minutes, en)).toBe(text);
  });

  it.each([
    [125, "2 min 5 sec"],
    [59, "0 min 59 sec"],
    [3600, "60 min 0 sec"],
  ])("a session of %d s", (seconds, text) => {
    expect(sessionDurationText(seconds, en)).toBe(text);
  });

  it.each([
    [12, "byn", "12.00 BYN"],
    [12, "", "12.00 "],
    [2.675, "eur", "2.68 EUR"],
  ])("price %d %s", (price, currency, text) => {
    expect(sessionPriceText(price, currency)).toBe(text);
  });
});

describe("the dates of the statistics", () => {
  it("writes the day, the period, a group and a card's title in the language", () => {
    const day = new Date(2024, 4, 1);
    expect(dayLabel(day, "en")).toBe("May 1, 2024");
    expect(periodLabel({ start: day, end: new Date(2024, 4, 15) }, "en")).toBe("5/1/2024 - 5/15/2024");
    expect(groupTitle(day.getTime(), "en")).toBe("Wed, May 1, 2024");
    // Undated sessions have NaN as their day, which must give an empty title and not throw.
    expect(groupTitle(Number.NaN, "en")).toBe("");
    expect(sessionTitle(day, "en")).toBe("May 1, 2024");
    expect(sessionTitle(undefined, "en")).toBeUndefined();
  });
});
