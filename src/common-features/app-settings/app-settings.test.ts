/*
 * Checks the settings from the stored text up to the atoms that views read. The record and storage
 * tests work on text values in a fake backend, so they pin down the exact stored form and what an
 * upgrade leaves behind. The provider tests go through a real jotai store and depend on timing: a
 * submit reaches the storage at once but the atom a microtask later. Hence they wait with `flush`
 * before reading the atom, and with `prefs.flush` before looking into the backend.
 */
import { createStore } from "jotai";
import { describe, expect, it, vi } from "vitest";
import * as crash from "../core/platform/crash-reporter";
import {
  FakePreferencesBackend,
  openPreferences,
  sharedPreferencesProvider,
} from "../core/platform/preferences";
import { appLocale, parseLocaleTag } from "./app-locale";
import { AppSettings } from "./app-settings";
import {
  appSettingsNotifier,
  appSettingsProvider,
  deviceLocalesProvider,
  localeProvider,
  supportedLocalesProvider,
} from "./app-settings-providers";
import { AppSettingsStorage } from "./app-settings-storage";
import { LocaleX } from "./locale-x";

/**
 * A timer callback runs after the pending microtasks, so deliveries queued by the settings setter
 * and by the submit have landed once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The backend holds plain text, so flags and numbers are given as "true" or "2". It is returned
 * beside the preferences so that a test can inspect what was really stored.
 */
async function prefsWith(values: Record<string, string>) {
  const backend = new FakePreferencesBackend(values);
  const prefs = await openPreferences(backend);
  return { backend, prefs };
}

describe("AppSettings record", () => {
  it("writes the compact stored form, with the key spelt as stored", () => {
    const s = new AppSettings({ locale: appLocale("ru"), eulaVersion: 3, privacyPolicyVersion: 3 });
    expect(s.toJsonText()).toBe(
      '{"locale":{"language_code":"ru","country_code":null},"mode":"system","eulaVersion":3,"privacyPolisyVersion":3}',
    );
    expect(AppSettings.fromJsonText(s.toJsonText()).equals(s)).toBe(true);
  });

  // Missing and null fields both read as unset, and a fractional version is cut, not rounded: 2.9
  // becomes 2.
  it.each([
    ['{"eulaVersion":3.0}', new AppSettings({ eulaVersion: 3 })],
    ['{"eulaVersion":2.9,"privacyPolisyVersion":null}', new AppSettings({ eulaVersion: 2 })],
    ["{}", AppSettings.defaults],
    [
      '{"locale":{"language_code":"en","country_code":"US"},"mode":"dark"}',
      new AppSettings({ locale: appLocale("en", "US"), mode: "dark" }),
    ],
  ])("reads %s", (text, expected) => {
    expect(AppSettings.fromJsonText(text).equals(expected)).toBe(true);
  });

  // The inputs fail at different checks: the JSON parser, the list of modes, the number check for
  // versions, the text check for the language code, and the array check, needed because an array
  // is also of type "object".
  it.each(["not json", '{"mode":"sepia"}', '{"eulaVersion":"3"}', '{"locale":{"language_code":1}}', "[]"])(
    "refuses %s",
    (text) => expect(() => AppSettings.fromJsonText(text)).toThrow(),
  );
});

describe("AppSettingsStorage loading", () => {
  // Without a stored version the storage takes 0 and migrates. A refused privacy policy ("false")
  // leaves the version unset, yet its old key is removed like the others; keys the migration does
  // not know stay.
  it("folds the older release's keys in on upgrade", async () => {
    const { backend, prefs } = await prefsWith({
      LANGUAGE_CODE: "lv",
      LANGUAGE_IS_SELECTED: "true",
      EULA_ACCEPTED_V3: "true",
      PRIVACY_POLICY_V3: "false",
      UNRELATED: "kept",
    });
    const storage = AppSettingsStorage.create(prefs);
    await prefs.flush();
    expect(storage.settings.equals(new AppSettings({ locale: appLocale("lv"), eulaVersion: 3 }))).toBe(true);
    expect(Object.fromEntries(backend.values)).toEqual({
      APP_SETTINGS:
        '{"locale":{"language_code":"lv","country_code":null},"mode":"system","eulaVersion":3,"privacyPolisyVersion":null}',
      APP_SETTINGS_VERSION: "2",
      UNRELATED: "kept",
    });
  });

  it("on a fresh installation writes only the version", async () => {
    const { backend, prefs } = await prefsWith({});
    // `toBe` holds because the shared defaults object itself is returned. Nothing differs from the
    // starting record, so the migration skips writing one and stores just the version.
    expect(AppSettingsStorage.create(prefs).settings).toBe(AppSettings.defaults);
    await prefs.flush();
    expect(Object.fromEntries(backend.values)).toEqual({ APP_SETTINGS_VERSION: "2" });
  });

  // The older keys are folded in from version 0 alone. At version 1 the leftover "ru" must not
  // replace the record's "et", though the version still moves on to 2.
  it("from version 1 reads the record and leaves the older keys alone", async () => {
    const stored = new AppSettings({ locale: appLocale("et") }).toJsonText();
    const { backend, prefs } = await prefsWith({
      APP_SETTINGS_VERSION: "1",
      APP_SETTINGS: stored,
      LANGUAGE_CODE: "ru",
    });
    expect(AppSettingsStorage.create(prefs).settings.locale).toEqual(appLocale("et"));
    await prefs.flush();
    expect(backend.values.get("LANGUAGE_CODE")).toBe("ru");
    expect(backend.values.get("APP_SETTINGS_VERSION")).toBe("2");
  });

  it("at version 2 without a record gives the defaults and writes nothing", async () => {
    const { backend, prefs } = await prefsWith({ APP_SETTINGS_VERSION: "2" });
    expect(AppSettingsStorage.create(prefs).settings).toBe(AppSettings.defaults);
    await prefs.flush();
    // The one remaining entry is the version key the test put in.
    expect(backend.values.size).toBe(1);
  });

  it("falls back to the defaults and reports a record it cannot read", async () => {
    // This text is valid JSON, so it is the mode check that refuses it, not the parser.
    const { prefs } = await prefsWith({ APP_SETTINGS_VERSION: "2", APP_SETTINGS: '{"mode":"sepia"}' });
    const unreadable = vi.fn();
    expect(AppSettingsStorage.create(prefs, unreadable).settings).toBe(AppSettings.defaults);
    expect(unreadable).toHaveBeenCalledOnce();
  });
});

describe("appSettingsProvider", () => {
  // The default values carry the current version, so no migration adds writes of its own. The
  // preferences go into the store before anything reads the settings, because the storage is built
  // from them.
  async function setUp(values: Record<string, string> = { APP_SETTINGS_VERSION: "2" }) {
    const { backend, prefs } = await prefsWith(values);
    const store = createStore();
    store.set(sharedPreferencesProvider, prefs);
    return { backend, prefs, store, notifier: appSettingsNotifier(store) };
  }

  it("stores a submit at once and shows it after the submitting code returned", async () => {
    const { backend, prefs, store, notifier } = await setUp();
    const seen: (string | undefined)[] = [];
    // Subscribing mounts the atom, which in turn starts following the repository's change stream.
    const stop = store.sub(appSettingsProvider, () =>
      seen.push(store.get(appSettingsProvider).locale?.languageCode),
    );
    notifier.submitLocale(appLocale("lv"));
    // The storage already holds "lv" here, but the atom depends on `delivered`, which is set in a
    // microtask, so its earlier value still stands.
    expect(store.get(appSettingsProvider).locale).toBeUndefined();
    await flush();
    expect(store.get(appSettingsProvider).locale).toEqual(appLocale("lv"));
    // Two submits in one turn do not lose each other: the second copies the record the first has
    // just put into the storage, so both versions end up as 3.
    notifier.submitEula();
    notifier.submitPrivacyPolicy();
    await flush();
    await prefs.flush();
    expect(backend.values.get("APP_SETTINGS")).toBe(
      '{"locale":{"language_code":"lv","country_code":null},"mode":"system","eulaVersion":3,"privacyPolisyVersion":3}',
    );
    // Looks at the first notification alone, since the later submits replace the settings object
    // and may notify again with the same language.
    expect(seen.at(0)).toBe("lv");
    stop();
  });

  it("changes nothing for a locale already set or a second acceptance", async () => {
    const stored = new AppSettings({ locale: appLocale("ru"), eulaVersion: 3 }).toJsonText();
    const { backend, prefs, store, notifier } = await setUp({
      APP_SETTINGS_VERSION: "2",
      APP_SETTINGS: stored,
    });
    // Watches the backend from here on, so the assertion covers writes caused by the two submits.
    const set = vi.spyOn(backend, "set");
    const changes = vi.fn();
    const stop = store.sub(appSettingsProvider, changes);
    notifier.submitLocale(appLocale("ru"));
    notifier.submitEula();
    await flush();
    await prefs.flush();
    expect(set).not.toHaveBeenCalled();
    // Each submit still sets `delivered`, but with the same settings object, so the derived value
    // is unchanged and jotai calls no listener.
    expect(changes).not.toHaveBeenCalled();
    stop();
  });

  it("reports an unreadable record to the crash reporter and still opens", async () => {
    // The spy has to be in place before the first read of the settings, because that read creates
    // the storage and reports the damaged record.
    const report = vi.spyOn(crash, "reportError").mockImplementation(() => {});
    const { store } = await setUp({ APP_SETTINGS_VERSION: "2", APP_SETTINGS: "{broken" });
    expect(store.get(appSettingsProvider)).toBe(AppSettings.defaults);
    expect(report).toHaveBeenCalledOnce();
    report.mockRestore();
  });
});

describe("localeProvider", () => {
  // Device tags are tried in order: "de" has no match, so "lv-LV" decides and gives "lv". "ru-RU"
  // matches the entry without a country by language, and with no match at all the first supported
  // entry, "en", is used.
  it.each([
    ["German", ["de-DE"], "en"],
    ["Russian with country", ["ru-RU"], "ru"],
    ["Kazakh, not offered", ["kk-KZ"], "en"],
    ["an unsupported first choice", ["de", "lv-LV"], "lv"],
    ["none", [], "en"],
  ])("a device speaking %s previews %s", (_name, tags, expected) => {
    const store = createStore();
    store.set(
      deviceLocalesProvider,
      tags.map((t) => parseLocaleTag(t)!),
    );
    // This list leaves out "kk", which is why the Kazakh device falls back to "en".
    store.set(
      supportedLocalesProvider,
      ["en", "et", "lv", "ru"].map((c) => appLocale(c)),
    );
    expect(store.get(localeProvider).languageCode).toBe(expected);
  });

  // The pick lives in its own atom and wins over the device's match. No preferences are set up in
  // this store, as previewing a language touches no storage.
  it("holds the page's pick until it is confirmed", () => {
    const store = createStore();
    store.set(localeProvider, appLocale("et"));
    expect(store.get(localeProvider)).toEqual(appLocale("et"));
  });
});

describe("LocaleX", () => {
  it("names each language in itself and fails for others", () => {
    expect(["en", "et", "kk", "lv", "ru"].map((c) => LocaleX.languageName(appLocale(c)))).toEqual([
      "English",
      "Eesti",
      "Қазақша",
      "Latviešu",
      "Русский",
    ]);
    // A set drops duplicates, so a size of 5 proves that no two languages share a flag.
    expect(new Set(["en", "et", "kk", "lv", "ru"].map((c) => LocaleX.flag(appLocale(c)))).size).toBe(5);
    expect(() => LocaleX.flag(appLocale("de"))).toThrow("Unsupported language code: de");
  });
});
