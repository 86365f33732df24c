import { atom, type Store } from "jotai";
import { appLocale } from "../../common-features/app-settings/app-locale.ts";
import {
  appSettingsProvider,
  deviceLocalesProvider,
} from "../../common-features/app-settings/app-settings-providers.ts";
import { bestSupportedLocale } from "../../common-features/app-settings/device-locales.ts";
import { localeName } from "../../common-features/core/l10n/locale.ts";
import { localeNameAtom } from "../../common-features/core/l10n/locale-name-atom.ts";
import { initializeMessages, messagesLoadedFor } from "../generated/l10n/messages-all.ts";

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

/**
 * Fetches the table of the app's language and makes it the app-wide language. Start-up awaits it
 * before the first screen, so a returning user's screens never show English first.
 */
export async function prepareAppLocale(store: Store): Promise<void> {
  const name = store.get(appLocaleNameProvider);
  await initializeMessages(name);
  store.set(localeNameAtom, name);
}

/**
 * Makes a locale name the app-wide language once its table is here: at once when it is, else when
 * its fetch ends, so the texts switch once, straight to the new language. Gives a cancel for a
 * change overtaken by a later one.
 */
export function followAppLocale(store: Store, name: string): () => void {
  if (store.get(localeNameAtom) === name) return () => {};
  if (messagesLoadedFor(name)) {
    store.set(localeNameAtom, name);
    return () => {};
  }
  let wanted = true;
  void initializeMessages(name).then(() => {
    if (wanted) store.set(localeNameAtom, name);
  });
  return () => {
    wanted = false;
  };
}
