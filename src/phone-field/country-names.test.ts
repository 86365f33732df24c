/*
 * Checks how countries are named, ordered and searched for the picker. The tests share one list of
 * entries and an English catalogue from the platform's Intl data. Names come from the catalogue
 * first, sorting uses those names, and the search filters a list that is already sorted.
 */
import { describe, expect, it } from "vitest";
import { type CountryEntry, pickerCountries } from "./country-entry.ts";
import {
  type CountryNameCatalogue,
  countryNameCatalogue,
  getCountryName,
  getFilteredCountries,
  getSortedCountries,
} from "./country-names.ts";

const entries = pickerCountries();
const english = countryNameCatalogue("en");
const codes = (list: readonly CountryEntry[]) => list.map((entry) => entry.isoCode);

describe("names", () => {
  it("takes the catalogue's name and falls back to the entry's own", () => {
    // A catalogue that knows only Estonia, so Latvia has to fall back to its own name, just as it
    // does with no catalogue at all.
    const partial: CountryNameCatalogue = (code) => (code === "EE" ? "Estonia" : undefined);
    const ee = entries.find((entry) => entry.isoCode === "EE") as CountryEntry;
    const lv = entries.find((entry) => entry.isoCode === "LV") as CountryEntry;
    expect(getCountryName(ee, partial)).toBe("Estonia");
    expect(getCountryName(lv, partial)).toBe("Latvija");
    expect(getCountryName(lv, undefined)).toBe("Latvija");
  });

  it("names countries in the app's languages", () => {
    const latvia = entries.find((entry) => entry.isoCode === "LV") as CountryEntry;
    expect(getCountryName(latvia, countryNameCatalogue("ru"))).toBe("Латвия");
    expect(getCountryName(latvia, countryNameCatalogue("et"))).toBe("Läti");
    expect(getCountryName(latvia, countryNameCatalogue("lv_LV"))).toBe("Latvija");
  });
});

describe("order", () => {
  it("sorts by displayed name in code-unit order, Latin before Cyrillic before Arabic", () => {
    // Without a catalogue the own names count: "Zambia" (Latin) comes before "Беларусь".
    const sorted = getSortedCountries(entries, undefined).map((entry) => getCountryName(entry, undefined));
    expect(sorted).toHaveLength(240);
    expect(sorted.indexOf("Zambia")).toBeLessThan(sorted.indexOf("Беларусь"));
    // findIndex gives -1 when no name has an Arabic letter, which would fail this line, so it also
    // proves that such a name is present.
    expect(sorted.indexOf("Беларусь")).toBeLessThan(sorted.findIndex((name) => /[\u0600-\u06ff]/.test(name)));
    // sort() without a comparator compares strings by UTF-16 code units, the same order the "<" in
    // getSortedCountries gives.
    expect([...sorted].sort()).toEqual(sorted);
  });

  it("is case-sensitive, not a collation", () => {
    const small: CountryEntry = { name: "aaa", isoCode: "AA", dialCode: "+1" };
    const big: CountryEntry = { name: "Zzz", isoCode: "ZZ", dialCode: "+2" };
    // "Z" is code unit 90 and "a" is 97, so "Zzz" comes first; a language's collation would put
    // "aaa" first.
    expect(codes(getSortedCountries([small, big], undefined))).toEqual(["ZZ", "AA"]);
  });

  it("leaves the given list unchanged", () => {
    // Array sort works in place, and the other tests read the same entries, so sorting has to
    // happen on a copy.
    const before = codes(entries);
    getSortedCountries(entries, english);
    expect(codes(entries)).toEqual(before);
  });
});

describe("search", () => {
  const sorted = getSortedCountries(entries, english);
  const search = (text: string) => codes(getFilteredCountries(sorted, text, english));

  it("shows everything for an empty text", () => {
    // toBe asks for the very same array: an empty search returns its input without filtering or
    // copying.
    expect(getFilteredCountries(sorted, "", english)).toBe(sorted);
  });

  it.each([
    ["by", ["BY", "LY"]],
    ["By", ["BY", "LY"]],
    ["+7", ["KZ", "RU"]],
  ])("%s finds by name, dial code or ISO code", (text, expected) => {
    // "by" finds BY by its ISO code and LY by the name "Libya"; "+7" finds KZ and RU by dial code.
    // Further matches are allowed.
    expect(search(text)).toEqual(expect.arrayContaining(expected));
  });

  it("finds every dial code that holds the digits, in sorted order", () => {
    const found = getFilteredCountries(sorted, "37", english);
    for (const dial of ["+370", "+371", "+372", "+373", "+374", "+375", "+376", "+377", "+378", "+379"]) {
      expect(found.map((entry) => entry.dialCode)).toContain(dial);
    }
    expect(found.every((entry) => entry.dialCode.includes("37") || /37/.test(entry.isoCode))).toBe(true);
    // Picking the found codes out of the sorted list must give the same sequence, so filtering
    // keeps the order.
    expect(codes(found)).toEqual(codes(sorted).filter((code) => codes(found).includes(code)));
  });

  it("does not trim the text", () => {
    // " s" only matches names with a space followed by "s" ("United States", "Marshall Islands").
    const found = search(" s");
    expect(found).toContain("US");
    expect(found).not.toContain("SE");
    // A trimmed space would become the empty search and return every country; "Germany" has no
    // space, so DE must be absent.
    expect(search(" ")).not.toContain("DE");
  });
});
