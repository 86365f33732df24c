/*
 * Pins how numbers, dates and doubles are written in the app's languages. The first two groups
 * pass a locale explicitly; the third leaves it out and relies on the module-wide locale that
 * loading S sets. That locale outlives a test, so a test that omits the locale must load a
 * language first.
 */
import { describe, expect, it } from "vitest";
import { currentIntlLocale, doubleText, formatDateSkeleton, formatNumberPattern } from "./intl-format.ts";
import { S } from "./s.ts";

/**
 * The Russian thousands separator is a no-break space, which looks like a plain blank in source
 * and in failure output.
 */
const nbsp = "\u00a0";

describe("formatNumberPattern", () => {
  // Grouping comes only from the pattern: 1234.5 gets no separator with 0.00. A # digit is dropped
  // when it is zero, so 2 stays "2", while a 0 digit is kept, so 0.04 rounds to "0,0".
  it.each([
    ["0.00", 12.5, "en-US", "12.50"],
    ["0.00", 12.5, "et", "12,50"],
    ["0.00", 12.5, "lv", "12,50"],
    ["0.00", 12.5, "ru", "12,50"],
    ["0.00", 1234.5, "en-US", "1234.50"],
    ["#,##0.00", 1234567.5, "en-US", "1,234,567.50"],
    ["#,##0.00", 1234567.5, "ru", `1${nbsp}234${nbsp}567,50`],
    ["0.##", 2.5, "lv", "2,5"],
    ["0.##", 2, "lv", "2"],
    ["0.0", 0.04, "et", "0,0"],
    ["0", 2.6, "ru", "3"],
  ])("%s writes %d in %s as %s", (pattern, value, locale, expected) => {
    expect(formatNumberPattern(value, pattern, locale)).toBe(expected);
  });

  it("rejects a pattern it cannot read rather than writing something else", () => {
    expect(() => formatNumberPattern(1, "0.00 kWh", "en")).toThrow(RangeError);
  });
});

describe("formatDateSkeleton", () => {
  // Months count from 0, so this is 9 January in local time. The single-digit parts show which
  // locales pad with a zero.
  const date = new Date(2026, 0, 9, 7, 5, 3);

  it.each([
    ["yMd", "en-US", "1/9/2026"],
    ["yMd", "et", "9.1.2026"],
    ["yMd", "lv", "9.01.2026."],
    ["yMd", "ru", "09.01.2026"],
    ["Hms", "en-US", "07:05:03"],
    ["Hms", "ru", "07:05:03"],
    ["Hm", "lv", "07:05"],
  ])("%s in %s", (skeleton, locale, expected) => {
    expect(formatDateSkeleton(date, skeleton, locale)).toBe(expected);
  });

  it("gives the empty text for an invalid date", () => {
    expect(formatDateSkeleton(new Date(Number.NaN), "yMd", "en")).toBe("");
  });
});

describe("formats without a locale follow the language loaded last", () => {
  it.each([
    ["en_US", "en-US", "7.25 kWh", "1/9/2026"],
    ["et", "et", "7,25 kWh", "9.1.2026"],
    ["lv_LV", "lv-LV", "7,25 kWh", "9.01.2026."],
    ["ru_RU", "ru-RU", "7,25 кВтч", "09.01.2026"],
  ])("%s", async (name, tag, energy, day) => {
    // The underscore name becomes a hyphenated tag, en_US to en-US, and the two format calls below
    // take their locale from this load.
    const s = await S.load(name);
    expect(currentIntlLocale()).toBe(tag);
    expect(s.energyPattern(formatNumberPattern(7.25, "0.00"))).toBe(energy);
    expect(formatDateSkeleton(new Date(2026, 0, 9), "yMd")).toBe(day);
  });

  it("falls back to en-US for a locale name Intl does not accept", () => {
    // An unusable name must not throw here; the number is then written with the English decimal
    // point.
    S.loadNow("not a locale");
    expect(currentIntlLocale()).toBe("en-US");
    expect(formatNumberPattern(7.25, "0.00")).toBe("7.25");
  });
});

describe("doubleText", () => {
  // Whole numbers gain ".0", and fractions keep all their digits: 0.1 + 0.2 is not rounded to 0.3.
  it.each([
    [16, "16.0"],
    [22.5, "22.5"],
    [0, "0.0"],
    [-3, "-3.0"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("%d as %s", (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
