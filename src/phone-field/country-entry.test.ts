/*
 * Pins the contents of the country table and its overlap with the phone library's country list, so
 * a change on either side fails here. The table is read through readCountryTable, and
 * pickerCountries is checked as the part the library knows.
 */
import { describe, expect, it } from "vitest";
import { flagOf, pickerCountries, readCountryTable } from "./country-entry.ts";
import { phoneCountries } from "./phone-number-utils.ts";

/**
 * Gives a list, not a single code, so a repeated row and a missing one both show: two codes for
 * "PR", an empty list for an unknown country.
 */
const dialOf = (isoCode: string) =>
  readCountryTable()
    .filter((entry) => entry.isoCode === isoCode)
    .map((entry) => entry.dialCode);

describe("country table", () => {
  it("has 247 rows for 246 codes, Puerto Rico twice", () => {
    const table = readCountryTable();
    expect(table).toHaveLength(247);
    expect(new Set(table.map((entry) => entry.isoCode)).size).toBe(246);
    expect(dialOf("PR")).toEqual(["+1787", "+1939"]);
  });

  it("offers the 240 rows whose country the phone library knows", () => {
    const table = readCountryTable().map((entry) => entry.isoCode);
    const known = new Set(phoneCountries());
    // These seven codes have one row each, as only PR is repeated, which leaves 247 - 7 = 240 rows
    // for the picker.
    expect(table.filter((code) => !known.has(code as never))).toEqual([
      "AN",
      "AQ",
      "BV",
      "GS",
      "HM",
      "PN",
      "TF",
    ]);
    // The other direction: countries the library can parse but the picker cannot offer, because
    // the table has no row for them.
    expect(phoneCountries().filter((code) => !table.includes(code))).toEqual([
      "AC",
      "BQ",
      "CW",
      "EH",
      "SX",
      "TA",
    ]);
    expect(pickerCountries()).toHaveLength(240);
  });

  it.each([
    ["BY", "+375"],
    ["EE", "+372"],
    ["LV", "+371"],
    ["LT", "+370"],
    ["RU", "+7"],
    ["KZ", "+7"],
    ["US", "+1"],
    ["CA", "+1"],
    ["DO", "+1"],
    ["AS", "+1684"],
    ["GU", "+1671"],
    ["JM", "+1876"],
    ["XK", "+383"],
  ])("dials %s as %s", (isoCode, dialCode) => {
    expect(dialOf(isoCode)).toEqual([dialCode]);
  });

  it("holds every dial code as a plus and digits, and names without diacritical marks", () => {
    const table = readCountryTable();
    expect(table.filter((entry) => !/^\+[0-9]+$/.test(entry.dialCode))).toEqual([]);
    expect(table.filter((entry) => !/^[A-Z]{2}$/.test(entry.isoCode))).toEqual([]);
    // NFD splits a letter such as "Ö" into "O" and a combining mark, so a mark left in a name is
    // found even in its composed form.
    expect(table.filter((entry) => /[\u0300-\u036f]/.test(entry.name.normalize("NFD")))).toEqual([]);
    const names = Object.fromEntries(table.map((entry) => [entry.isoCode, entry.name]));
    expect([names.EE, names.LV, names.DE, names.FI, names.AT, names.US]).toEqual([
      "Eesti",
      "Latvija",
      "Deutschland",
      "Suomi",
      "Osterreich",
      "United States",
    ]);
  });
});

it("writes a flag as two regional-indicator symbols", () => {
  expect(flagOf("AD")).toBe("\u{1F1E6}\u{1F1E9}");
  expect(flagOf("by")).toBe(flagOf("BY"));
  // Spreading goes by code point, as each symbol takes two UTF-16 units. "L" is 76, and 76 +
  // 127397 = 127473, which is 0x1F1F1.
  expect([...flagOf("LV")].map((c) => c.codePointAt(0))).toEqual([0x1f1f1, 0x1f1fb]);
});
