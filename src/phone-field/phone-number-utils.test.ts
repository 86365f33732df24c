/*
 * Pins the phone rules against libphonenumber-js itself, with nothing mocked. Table rows feed
 * typed text to tryParse, digits to isValidPhoneNumber and formatNational, and locale tags to
 * fromLocale and getInitialValue. Two sweeps over phoneCountries use the library's example mobile
 * numbers, and the second chains formatNational into tryParse. The functions keep no state between
 * calls, so the cases do not depend on order.
 */
import { getExampleNumber } from "libphonenumber-js/max";
import mobileExamples from "libphonenumber-js/mobile/examples";
import { describe, expect, it } from "vitest";
import type { CountryCode } from "./phone-number.ts";
import {
  formatNational,
  fromLocale,
  getInitialValue,
  internationalForm,
  isValidPhoneNumber,
  phoneCountries,
  tryParse,
} from "./phone-number-utils.ts";

describe("tryParse", () => {
  it.each([
    ["empty text is an empty number", "", "BY", ""],
    ["one digit", "2", "BY", "2"],
    ["the national prefix alone is kept while typed", "80", "BY", "80"],
    ["a national number", "29 123-45-67", "BY", "291234567"],
    ["the national prefix goes from a complete number", "8 029 123 45 67", "BY", "291234567"],
    ["the own calling code goes", "+375 29 123 45 67", "BY", "291234567"],
    ["the international prefix and calling code go", "810 375 29 123 45 67", "BY", "291234567"],
    ["other characters are ignored", "abc 2(9)1", "BY", "291"],
    ["Arabic-Indic digits count", "٢٩١٢٣٤٥٦٧", "BY", "291234567"],
    ["the full-width plus counts", "＋375291234567", "BY", "291234567"],
    ["Latvian mobile", "21 234 567", "LV", "21234567"],
  ] as const)("%s", (_case, text, country, nsn) => {
    // Comparing the whole object means that the right digits under another country fail too.
    expect(tryParse(text, country)).toEqual({ isoCode: country, nsn });
  });

  it("keeps the field's country when another calling code is typed", () => {
    // "+7" is Russia's code; the field stays a Belarus one and the number is judged as such.
    const parsed = tryParse("+7 912 123 45 67", "BY");
    // tryParse takes only nationalNumber from the library's result and sets the field's country
    // beside it. No Belarus pattern matches 9121234567, so the text parses but is not valid.
    expect(parsed).toEqual({ isoCode: "BY", nsn: "9121234567" });
    expect(parsed && isValidPhoneNumber(parsed)).toBe(false);
  });

  // Undefined is not the empty number: "+" survives the clean-up, so it misses the early return
  // that gives nsn "" for empty text. On undefined, PhoneNumberFormatter leaves the text as typed.
  it.each([
    ["a lone plus", "+"],
    ["an unfinished calling code", "+37"],
    ["a calling code without a number", "+375"],
    ["an unknown calling code", "+999 123"],
  ])("gives nothing for %s", (_case, text) => {
    expect(tryParse(text, "BY")).toBeUndefined();
  });
});

describe("isValidPhoneNumber", () => {
  it.each([
    ["BY", "291234567", true],
    ["BY", "29123456", false],
    ["BY", "", false],
    ["LV", "21234567", true],
    // Right length but no such number range: the full metadata rejects it.
    ["LV", "91234567", false],
    ["US", "2015550123", true],
    // A US number is not a Canadian one, though both dial +1.
    ["CA", "2015550123", false],
    ["KZ", "7012345678", true],
    ["RU", "7012345678", false],
    // Ranges shared with the main country of a calling code count for the smaller one too.
    ["AX", "412345678", true],
    ["FI", "412345678", true],
    ["IM", "7924123456", true],
  ] as const)("%s %s is %s", (isoCode, nsn, valid) => {
    expect(isValidPhoneNumber({ isoCode, nsn })).toBe(valid);
  });

  it("accepts the library's example mobile number of every country", () => {
    // Collecting the failing codes makes a failure name every rejected country at once; a country
    // without an example is passed over.
    const rejected = phoneCountries().filter((isoCode) => {
      const example = getExampleNumber(isoCode, mobileExamples);
      return example !== undefined && !isValidPhoneNumber({ isoCode, nsn: example.nationalNumber });
    });
    expect(rejected).toEqual([]);
  });
});

describe("formatNational", () => {
  // A valid number is parsed again from its international form and printed in full. Anything else,
  // such as 29123, goes through AsYouType, which adds only the grouping it can already decide.
  it.each([
    ["empty", "BY", "", ""],
    // The library's Belarus format puts the national prefix in front of a complete number and
    // groups an unfinished one only once its prefix is typed.
    ["complete Belarus number", "BY", "291234567", "8 029 123-45-67"],
    ["unfinished Belarus number without prefix", "BY", "29123", "29123"],
    ["unfinished Belarus number with prefix", "BY", "80291", "8 029 1"],
    ["unfinished Latvian number", "LV", "2123", "21 23"],
    ["complete US number", "US", "2015550123", "(201) 555-0123"],
    ["unfinished US number", "US", "201555", "(201) 555"],
  ] as const)("%s", (_case, isoCode, nsn, text) => {
    expect(formatNational({ isoCode, nsn })).toBe(text);
  });
});

it("writes the international form with the plan's calling code", () => {
  expect(internationalForm({ isoCode: "BY", nsn: "291234567" })).toBe("+375291234567");
  // 684 belongs to the national number here; the calling code adds only the 1.
  expect(internationalForm({ isoCode: "AS", nsn: "6847331234" })).toBe("+16847331234");
});

it("reads every example number back from its national format", () => {
  const lost = phoneCountries().filter((isoCode: CountryCode) => {
    const example = getExampleNumber(isoCode, mobileExamples);
    if (!example) return false;
    const number = { isoCode, nsn: example.nationalNumber };
    // safeNationalFormat relies on this round trip: "8 029 123-45-67" must read back as 291234567,
    // or the field would stay unformatted. Unreadable text gives undefined, which also counts as
    // lost.
    const again = tryParse(formatNational(number), isoCode);
    return again?.nsn !== number.nsn;
  });
  expect(lost).toEqual([]);
});

describe("initial country", () => {
  // BU and DD are mapped to their successors, while YU has no entry and is unknown to the library.
  // In "zh-Hant-TW" the four-letter script is skipped; "419" is read as a region but is no phone
  // country.
  it.each([
    ["lv-LV", "LV"],
    ["en-US", "US"],
    ["ru_BY", "BY"],
    ["my-BU", "MM"],
    ["de-DD", "DE"],
    ["sr-YU", undefined],
    ["en", undefined],
    ["es-419", undefined],
    ["not a locale", undefined],
    ["zh-Hant-TW", "TW"],
  ])("%s gives %s", (locale, isoCode) => {
    expect(fromLocale(locale)).toEqual(isoCode ? { isoCode, nsn: "" } : undefined);
  });

  it.each([
    [["lv-LV", "en-US"], "LV"],
    [["en-US", "lv-LV"], "US"],
    [["en", "lv-LV"], "LV"],
    [["en", "ru"], "BY"],
    [[], "BY"],
  ])("%j starts with %s", (locales, isoCode) => {
    // A bare language never picks a country: "en" is passed over for "lv-LV", and "en" with "ru"
    // reaches the BY fallback because neither has a region.
    expect(getInitialValue(locales)).toEqual({ isoCode, nsn: "" });
  });
});
