import { atom } from "jotai";
import { appLocale } from "../../common-features/app-settings/app-locale.ts";
import {
  appSettingsProvider,
  deviceLocalesProvider,
} from "../../common-features/app-settings/app-settings-providers.ts";
import { bestSupportedLocale } from "../../common-features/app-settings/device-locales.ts";
import { localeName } from "../../common-features/core/l10n/locale.ts";

/** The languages the app offers, in this order. */
export const appSupportedLocales = ["en", "et", "lv", "ru"].map((code) => appLocale(code));

/**
 * The app's language: the one in the settings; without one (the first start) the device's
 * language when the app offers it, else English. Only the locale of the settings is read, so other
 * settings changes leave it alone.
 */
export const appLocaleNameProvider = atom((get): string => {
  let chosen: ReturnType<typeof appLocale> | undefined;
  try {
    chosen = get(appSettingsProvider).locale;
  } catch {
    // No settings yet (start-up has not set them): the device decides.
  }
  return localeName(chosen ?? bestSupportedLocale(get(deviceLocalesProvider), appSupportedLocales));
});
