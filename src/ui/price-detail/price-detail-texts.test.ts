/*
 * Pins the exact text of the price table's cells and title dates, with the locale passed
 * explicitly so that results don't depend on the app's language.
 */
import { describe, expect, it } from "vitest";
import { WireDateTime } from "../../api/converters/wire-date-time.ts";
import { energyFigure, hourRangeText, moneyText, sessionDatesText } from "./price-detail-texts.ts";

describe("the hour labels of the price table", () => {
  // Out-of-range hours wrap into the day: 24 becomes 0, 47 becomes 23, and -1 becomes (-1 + 24) %
  // 24 = 23.
  it.each([
    [9, "09:00 - 10:00"],
    [0, "00:00 - 01:00"],
    [23, "23:00 - 00:00"],
    [24, "00:00 - 01:00"],
    [-1, "23:00 - 00:00"],
    [47, "23:00 - 00:00"],
  ])("hour %d reads %s", (hour, text) => {
    expect(hourRangeText(hour, "en")).toBe(text);
  });
});

describe("the figures of the price table", () => {
  it.each([
    [1.5, "en", "1.5"],
    [2, "en", "2"],
    [0.333, "en", "0.33"],
    [0.335, "en", "0.34"],
    [1.5, "ru", "1,5"],
  ])("energy %d in %s", (kwh, locale, text) => {
    expect(energyFigure(kwh, locale)).toBe(text);
  });

  // The empty currency case also guards against a trailing space.
  it.each([
    [0.25, "EUR", "en", "0.25 EUR"],
    [0.25, "", "en", "0.25"],
    [0.25, "EUR", "lv", "0,25 EUR"],
  ])("money %d %s in %s", (value, currency, locale, text) => {
    expect(moneyText(value, currency, locale)).toBe(text);
  });

  // Two moments on one day format to the same text, which is listed once.
  it.each([
    ["one day", "2024-05-01T10:00:00", "2024-05-01T12:00:00", "May 1, 2024"],
    ["across midnight", "2024-05-01T23:00:00", "2024-05-02T01:00:00", "May 1, 2024 - May 2, 2024"],
    ["no end", "2024-05-01T23:00:00", undefined, "May 1, 2024"],
    ["nothing known", undefined, undefined, ""],
  ])("the dates of a session %s", (_name, begin, end, text) => {
    const read = (t: string | undefined) => (t ? WireDateTime.parse(t) : undefined);
    expect(sessionDatesText(read(begin), read(end), "en")).toBe(text);
  });
});
