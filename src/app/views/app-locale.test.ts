import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { appLocale } from "../../common-features/app-settings/app-locale.ts";
import {
  appSettingsNotifier,
  deviceLocalesProvider,
} from "../../common-features/app-settings/app-settings-providers.ts";
import {
  FakePreferencesBackend,
  openPreferences,
  sharedPreferencesProvider,
} from "../../common-features/core/platform/preferences.ts";
import { appLocaleNameProvider } from "./app-locale.ts";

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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.get(appLocaleNameProvider)).toBe("lv_LV");
  });
});
