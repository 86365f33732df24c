/*
 * Exercises the message layer from naming a locale, through fetching and registering its
 * catalogue, to reading texts through S. The current name and the registry are module state shared
 * by the tests, so their order matters: the exact lists of registered names hold only at their
 * place in the sequence, and the later synchronous loadNow calls rely on the Estonian, Latvian and
 * Russian tables that earlier tests fetched.
 */
import { describe, expect, it } from "vitest";
import { canonicalizedLocale, localeName } from "../../../common-features/core/l10n/locale.ts";
import { doubleText } from "./intl-format.ts";
import { currentLocaleName, lookupMessage, registeredLocaleNames } from "./message-lookup.ts";
import { initializeMessages } from "./messages-all.ts";
import { S } from "./s.ts";

// The lookup is app-wide and only grows, so the first test sees it untouched and the later ones
// build on what earlier ones registered.

describe("before any language is loaded", () => {
  it("speaks English under en_US with nothing registered", () => {
    expect(currentLocaleName()).toBe("en_US");
    expect(registeredLocaleNames()).toEqual([]);
    expect(S.current().cancel).toBe("Cancel");
    expect(S.current().topUpYourBalance("Ampere")).toBe("Top up your Ampere balance");
  });
});

describe("locale names", () => {
  // Object parts are joined with underscores in the order language, script, country; a string
  // passes through unchanged, so "lv-LV" keeps its hyphen until canonicalizedLocale rewrites it.
  it.each([
    [{ languageCode: "ru", countryCode: "RU" }, "ru_RU"],
    [{ languageCode: "lv", countryCode: "" }, "lv"],
    [{ languageCode: "et" }, "et"],
    [{ languageCode: "sr", scriptCode: "Latn", countryCode: "RS" }, "sr_Latn_RS"],
    ["lv-LV", "lv-LV"],
  ])("%o is named %s", (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });

  it.each([
    ["lv-lv", "lv_LV"],
    ["lv_LV", "lv_LV"],
    ["RU-ru", "ru_RU"],
    ["en", "en"],
    ["es-419", "es_419"],
    ["sr_Latn_RS", "sr_Latn_RS"],
    ["C", "C"],
  ])("%s has the canonical form %s", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe("initializeMessages", () => {
  it("declines a name without a catalogue and registers nothing", async () => {
    // Neither name settles on an app language, so the call returns false before it creates the
    // registry or fetches a table.
    await expect(initializeMessages("de")).resolves.toBe(false);
    await expect(initializeMessages("de_DE")).resolves.toBe(false);
    expect(registeredLocaleNames()).toEqual([]);
  });

  // The region is dropped when the name settles on a language, and the canonical form of "lv" is
  // "lv" again, so the registry gains one entry; the second and third runs find it there and add
  // nothing.
  it.each(["lv_LV", "lv-LV", "lv"])("registers the Latvian catalogue for %s under lv only", async (name) => {
    await expect(initializeMessages(name)).resolves.toBe(true);
    expect(registeredLocaleNames()).toEqual(["lv"]);
  });

  it("finds Russian for ru_RU by its language part", async () => {
    await expect(initializeMessages("ru_RU")).resolves.toBe(true);
    // Names come back in insertion order, so Latvian from the test above stands first.
    expect(registeredLocaleNames()).toEqual(["lv", "ru"]);
  });
});

describe("S.load", () => {
  // "de" has no catalogue yet still becomes the current name; its lookup finds nothing and each
  // accessor answers with its own English text.
  it.each([
    [{ languageCode: "ru", countryCode: "RU" }, "ru_RU", "Отмена"],
    ["lv-lv", "lv_LV", "Atcelt"],
    [{ languageCode: "lv", countryCode: "" }, "lv", "Atcelt"],
    [{ languageCode: "et" }, "et", "Tühista"],
    ["de", "de", "Cancel"],
    [{ languageCode: "en", countryCode: "GB" }, "en_GB", "Cancel"],
  ])("%o becomes current as %s and reads %s", async (locale, name, cancel) => {
    const s = await S.load(locale);
    expect(currentLocaleName()).toBe(name);
    expect(s.cancel).toBe(cancel);
  });

  it("is in place before its promise is awaited", () => {
    // An earlier test fetched the Russian table, so load runs loadNow before it returns its
    // promise; if the table still had to be fetched, the next line would read the previous
    // language.
    void S.load("ru");
    expect(S.current().map).toBe("Карта");
  });

  it("gives a new S each time, and every S follows the language loaded last", async () => {
    const first = await S.load("et");
    const second = await S.load("lv");
    expect(first).not.toBe(second);
    // An S stores no text: its getter looks the key up on each read, so the one made for Estonian
    // now answers in Latvian.
    expect(first.map).toBe("Karte");
  });

  it("keeps earlier languages registered when switching back", async () => {
    await S.load("et");
    await S.load("ru");
    const s = await S.load("et");
    expect(s.map).toBe("Kaart");
    // Loading en_GB above registered English as well, so only the presence of these three is
    // checked.
    expect(registeredLocaleNames()).toEqual(expect.arrayContaining(["lv", "ru", "et"]));
  });
});

describe("message lookup", () => {
  it("falls back to the English text of a key the language lacks", () => {
    const s = S.loadNow("et");
    // The Estonian table has no entry for this key, while the next key shows that its catalogue is
    // in use.
    expect(s.error).toBe("Error");
    expect(s.tryAgain).toBe("Proovi uuesti");
  });

  it("gives the English text for a key no catalogue has", () => {
    S.loadNow("ru");
    expect(lookupMessage("Something new", "somethingNew")).toBe("Something new");
  });

  // Arguments enter the text as they are given: doubleText(22) is "22.0" and yields "22.0 kW",
  // while the bare number 22 yields "22 кВт".
  it.each([
    ["en", "1h 5m", (s: S) => s.hm(1, 5)],
    ["lv", "1h 5min", (s: S) => s.hm(1, 5)],
    ["ru", "2ч 0м", (s: S) => s.hm(2, 0)],
    ["en", "3m 7s", (s: S) => s.ms(3, 7)],
    ["lv", "3min 7sek", (s: S) => s.ms(3, 7)],
    ["ru", "0м 5с", (s: S) => s.ms(0, 5)],
    ["et", "2 min 30 s", (s: S) => s.minS(2, 30)],
    ["lv", "2 min 30 sek", (s: S) => s.minS(2, 30)],
    ["ru", "2 мин 5 с", (s: S) => s.minS(2, 5)],
    ["en", "22.0 kW", (s: S) => s.powerPattern(doubleText(22))],
    ["ru", "22 кВт", (s: S) => s.powerPattern(22)],
    ["ru", "1 кВтч", (s: S) => s.energyPattern(1)],
    ["ru", "5 км", (s: S) => s.searchRadiusKm(5)],
    ["en", "Top up your Ampere balance", (s: S) => s.topUpYourBalance("Ampere")],
    ["et", "Täiendage kontojääki Ampere", (s: S) => s.topUpYourBalance("Ampere")],
    ["lv", "Papildināt bilanci Ampere", (s: S) => s.topUpYourBalance("Ampere")],
    ["ru", "Пополнить баланс Ampere", (s: S) => s.topUpYourBalance("Ampere")],
    ["lv", "Kļūda", (s: S) => s.error],
    ["ru", "Ошибка", (s: S) => s.error],
    ["et", "Aega on möödunud", (s: S) => s.timeLeft],
    ["lv", "Pagājis laiks", (s: S) => s.timeLeft],
    ["ru", "Времени прошло", (s: S) => s.timeLeft],
    ["et", '"Оплати" rakendus', (s: S) => s.oplatiApp],
    ["lv", '"Оплати" lietotne', (s: S) => s.oplatiApp],
    ["et", "E-mail", (s: S) => s.email],
    ["en", "I accept the term of the user agreement", (s: S) => s.iAcceptTheTermOfThe + s.theUserAgreement],
    ["lv", "Piekrītu Apmaksas un atgriešanas noteikumi", (s: S) => s.agreeWithThe + s.paymentAndRefundRules],
  ])("%s: %s", (language, expected, read) => {
    expect(read(S.loadNow(language))).toBe(expected);
  });
});

describe("S.delegate", () => {
  // Only the language code counts, and its case does not matter: "ET" with any country matches
  // "et". "kk" is a real language code but has no catalogue here.
  it.each([
    ["en", true],
    ["et", true],
    ["lv", true],
    ["ru", true],
    ["ru_RU", true],
    [{ languageCode: "lv", countryCode: "LV" }, true],
    [{ languageCode: "ET", countryCode: "EE" }, true],
    ["kk", false],
    ["de", false],
    ["", false],
  ])("isSupported(%o) is %s", (locale, supported) => {
    expect(S.delegate.isSupported(locale)).toBe(supported);
  });

  it("loads through S.load and never asks to reload", async () => {
    // The catalogue is registered under "lv" while the current name becomes "lv_LV", so lookups
    // reach it through the language part.
    const s = await S.delegate.load({ languageCode: "lv", countryCode: "LV" });
    expect(currentLocaleName()).toBe("lv_LV");
    expect(s.cancel).toBe("Atcelt");
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });
});
