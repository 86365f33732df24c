/*
 * Checks that the translated catalogues are complete against the English one, and how a locale is
 * resolved to a catalogue. The lookup and the delegate refuse a language they lack, while the
 * helper for screens falls back to English.
 */
import { describe, expect, it } from "vitest";
import {
  type CommonLocalizations,
  CommonLocalizationsEn,
  CommonLocalizationsEt,
  CommonLocalizationsKk,
  CommonLocalizationsLv,
  CommonLocalizationsRu,
  commonLocalizationsDelegate,
  commonLocalizationsFor,
  lookupCommonLocalizations,
} from "./common-localizations.ts";

/**
 * Object.keys sees only an instance's own properties, so a text counts here only if it is set on
 * the object itself.
 */
const englishKeys = Object.keys(new CommonLocalizationsEn());

describe.each([
  ["et", new CommonLocalizationsEt()],
  ["kk", new CommonLocalizationsKk()],
  ["lv", new CommonLocalizationsLv()],
  ["ru", new CommonLocalizationsRu()],
] as const)("%s shared catalogue", (_, catalogue: CommonLocalizations) => {
  it("has a text of its own for every key, with nothing falling back", () => {
    const english = new CommonLocalizationsEn();
    // Comparing arrays also compares order, so a catalogue has to declare its keys in the same
    // order as the English one.
    expect(Object.keys(catalogue)).toEqual(englishKeys);
    for (const key of englishKeys as (keyof CommonLocalizations)[]) {
      expect(catalogue[key].trim(), key).not.toBe("");
      // A text identical to the English counts as untranslated, even if the two languages happen
      // to share the word. The key is passed along so that a failure names it.
      expect(catalogue[key], key).not.toBe(english[key]);
    }
  });
});

describe("lookupCommonLocalizations", () => {
  // Only the language decides: the country may be given, empty or absent, and a string may use an
  // underscore or a hyphen.
  it.each([
    [{ languageCode: "ru", countryCode: "RU" }, CommonLocalizationsRu],
    [{ languageCode: "ru" }, CommonLocalizationsRu],
    ["ru_RU", CommonLocalizationsRu],
    ["kk-KZ", CommonLocalizationsKk],
    [{ languageCode: "lv", countryCode: "" }, CommonLocalizationsLv],
    ["et", CommonLocalizationsEt],
    ["en_US", CommonLocalizationsEn],
  ])("%o gives %o", (locale, kind) => {
    expect(lookupCommonLocalizations(locale)).toBeInstanceOf(kind);
  });

  it.each([
    ["de", '"de"'],
    [{ languageCode: "de", countryCode: "DE" }, '"de_DE"'],
  ])("fails for %o, naming the locale", (locale, quoted) => {
    // Given a string, toThrow looks for it anywhere in the message, so more text may follow.
    expect(() => lookupCommonLocalizations(locale)).toThrow(
      `CommonLocalizations.delegate failed to load unsupported locale ${quoted}. `,
    );
  });

  it("keeps the Estonian continueText in small letters", () => {
    expect(lookupCommonLocalizations("et").continueText).toBe("jätka");
    expect(lookupCommonLocalizations("lv").continueText).toBe("Turpināt");
  });
});

describe("commonLocalizationsDelegate", () => {
  it.each([
    ["en", true],
    ["et", true],
    ["kk", true],
    ["lv", true],
    [{ languageCode: "ru", countryCode: "RU" }, true],
    ["de", false],
    ["", false],
  ])("isSupported(%o) is %s", (locale, supported) => {
    expect(commonLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it("loads at once, rejects an unsupported locale and never asks to reload", async () => {
    await expect(commonLocalizationsDelegate.load("kk")).resolves.toBeInstanceOf(CommonLocalizationsKk);
    // The failure has to arrive as a rejected promise; an error thrown directly by load would
    // escape before the expectation could catch it.
    await expect(commonLocalizationsDelegate.load("de")).rejects.toThrow("unsupported locale");
    expect(commonLocalizationsDelegate.shouldReload(commonLocalizationsDelegate)).toBe(false);
  });
});

it("shows English on screens for a language the shared catalogue lacks", () => {
  // The strict lookup throws for this same language, so screens need this separate way in.
  expect(commonLocalizationsFor("de_DE")).toBeInstanceOf(CommonLocalizationsEn);
  expect(commonLocalizationsFor("ru").error).toBe("Ошибка");
});
