/*
 * Checks how the app's language is chosen and when it takes effect. The first group reads the
 * derived locale name from a store that holds a fake preferences backend and a given list of
 * device languages. The second runs start-up, or a change of language, and looks at the texts a
 * screen would read at that moment, because the name and its table of texts have to switch
 * together.
 */
import { createStore } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { appLocale } from "../../common-features/app-settings/app-locale.ts";
import {
  appSettingsNotifier,
  deviceLocalesProvider,
} from "../../common-features/app-settings/app-settings-providers.ts";
import { localeNameAtom } from "../../common-features/core/l10n/locale-name-atom.ts";
import { commonLocalizationsAtom } from "../../common-features/core/l10n/use-common-localizations.ts";
import { FakeCrashReporter } from "../../common-features/core/platform/crash-reporter.ts";
import { fakePackageInfo } from "../../common-features/core/platform/package-info.ts";
import {
  FakePreferencesBackend,
  openPreferences,
  sharedPreferencesProvider,
} from "../../common-features/core/platform/preferences.ts";
import { runStartup, startupOverride } from "../../common-features/core/startup/startup-sequence.ts";
import { S } from "../generated/l10n/s.ts";
import { sAtom } from "../generated/l10n/use-s.ts";
import { appLocaleNameProvider, followAppLocale, prepareAppLocale } from "./app-locale.ts";

/**
 * Builds a store of its own for each call, with no language in its settings and the device
 * languages in order of preference. An entry without a country, such as `["lv"]`, gives a locale
 * of the language alone.
 */
async function store(device: readonly string[][]) {
  const s = createStore();
  s.set(sharedPreferencesProvider, await openPreferences(new FakePreferencesBackend()));
  s.set(
    deviceLocalesProvider,
    device.map(([language, country]) => appLocale(language ?? "", country)),
  );
  return s;
}

describe("the app's language", () => {
  // The answer is the offered locale, not the device's own: `ru_RU` gives `ru` without the
  // country. German is not offered, so `de` followed by `et_EE` moves on to `et`, while `de` alone
  // or an empty list ends at English.
  it.each([
    ["Russian device", [["ru", "RU"]], "ru"],
    ["Latvian device", [["lv"]], "lv"],
    ["German device", [["de", "DE"]], "en"],
    ["German, then Estonian", [["de"], ["et", "EE"]], "et"],
    ["no device languages", [], "en"],
  ])("follows a %s while the settings hold none", async (_label, device, name) => {
    expect((await store(device)).get(appLocaleNameProvider)).toBe(name);
  });

  it("is the settings' language once chosen", async () => {
    const s = await store([["ru"]]);
    appSettingsNotifier(s).submitLocale(appLocale("lv", "LV"));
    // Lets the pending promise work of the submit run before the name is read. Unlike a device
    // language, the chosen one keeps its country, and it wins over the Russian device.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.get(appLocaleNameProvider)).toBe("lv_LV");
  });
});

describe("the app's language table", () => {
  // Each case fetches a language no other case here has fetched: a table, once fetched, stays.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Stores a language through a store that is then dropped and returns the preferences alone, so
  // the start-up under test has to read the language back from them.
  async function preferencesWith(locale: Parameters<typeof appLocale>) {
    const prefs = await openPreferences(new FakePreferencesBackend());
    const s = createStore();
    s.set(sharedPreferencesProvider, prefs);
    appSettingsNotifier(s).submitLocale(appLocale(...locale));
    await settle();
    return prefs;
  }

  // Start-up with a language in the settings: what the first screen reads when it renders.
  async function firstScreen(prefs: Awaited<ReturnType<typeof openPreferences>>) {
    const reporter = new FakeCrashReporter();
    let texts: { locale: string; cancel: string; continue: string } | undefined;
    await runStartup({
      installHttpClientFactory: () => {},
      startCrashReporting: () => reporter,
      guardUncaughtErrors: () => {},
      setupMapView: async () => {},
      setTrustedCertificates: async () => {},
      initPushService: async () => {},
      readPackageInfo: fakePackageInfo({ version: "1.0.0", buildNumber: "1" }),
      openPreferences: async () => prefs,
      openTokenStorage: async () => "tokens",
      overrides: ({ preferences }) => [startupOverride(sharedPreferencesProvider, preferences)],
      prepareFirstScreen: prepareAppLocale,
      // The texts are read while render runs, not later: a table still being fetched at this point
      // would show up here as English.
      render: (store) => {
        texts = {
          locale: store.get(localeNameAtom),
          cancel: store.get(sAtom).cancel,
          continue: store.get(commonLocalizationsAtom).continueText,
        };
      },
    });
    // Start-up gets this reporter as its crash reporter, so an error reported on the way fails the
    // case even when the texts came out right.
    expect(reporter.errors).toEqual([]);
    return texts;
  }

  it.each([
    [["lv", "LV"], "lv_LV", "Atcelt", "Turpināt"],
    // A language the app has no table for is English, not a failed start.
    [["xx"], "xx", "Cancel", "Continue"],
  ] as const)("stored as %j is the first screen's language: %s", async (locale, name, cancel, next) => {
    const prefs = await preferencesWith([...locale] as Parameters<typeof appLocale>);
    expect(await firstScreen(prefs)).toEqual({ locale: name, cancel, continue: next });
  });

  it("becomes current only once its table is fetched, so the texts switch once", async () => {
    const s = await store([["en"]]);
    s.set(localeNameAtom, "en");
    const seen: string[] = [];
    // Notes the name together with the text at the moment of each change. A switch made before the
    // table had arrived would leave an entry with the wrong word or a second entry.
    s.sub(localeNameAtom, () => seen.push(`${s.get(localeNameAtom)}: ${s.get(sAtom).cancel}`));
    followAppLocale(s, "ru_RU");
    expect(s.get(localeNameAtom)).toBe("en");
    await vi.waitFor(() => expect(s.get(localeNameAtom)).toBe("ru_RU"));
    expect(seen).toEqual(["ru_RU: Отмена"]);
  });

  it("leaves the language alone when a later change overtakes the fetch", async () => {
    const s = await store([["en"]]);
    s.set(localeNameAtom, "en");
    const cancel = followAppLocale(s, "et_EE");
    cancel();
    // Waits for the table the cancelled call was fetching, then one more turn for its callback.
    // Without both, the check could pass before the callback had a chance to change the language.
    await S.load("et");
    await settle();
    expect(s.get(localeNameAtom)).toBe("en");
  });
});
