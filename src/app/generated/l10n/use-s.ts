import { atom, useAtomValue } from "jotai";
import { localeNameAtom } from "../../../common-features/core/l10n/locale-name-atom.ts";
import { currentIntlLocale } from "./intl-format.ts";
import { S } from "./s.ts";

/**
 * `S` for the current locale name. Reading it loads that language (at once, and only the first
 * time for a name), so the app-wide lookup and the formats follow `localeNameAtom`; each language
 * change gives a new `S`, which re-renders the screens that read it.
 */
export const sAtom = atom<S>((get) => S.loadNow(get(localeNameAtom)));

/** The Intl locale tag of the current language, for screens that format numbers or dates. */
export const intlLocaleAtom = atom<string>((get) => {
  get(sAtom);
  return currentIntlLocale();
});

/** The app's texts in the current language; the screen re-renders when the language changes. */
export function useS(): S {
  return useAtomValue(sAtom);
}

export function useIntlLocale(): string {
  return useAtomValue(intlLocaleAtom);
}
