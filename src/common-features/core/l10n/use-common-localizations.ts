import { atom, useAtomValue } from "jotai";
import { type CommonLocalizations, commonLocalizationsFor } from "./common-localizations.ts";
import { localeNameAtom } from "./locale-name-atom.ts";

/** The shared catalogue of the current locale; changes with `localeNameAtom`. */
export const commonLocalizationsAtom = atom<CommonLocalizations>((get) =>
  commonLocalizationsFor(get(localeNameAtom)),
);

/** The shared texts in the current language; the screen re-renders when the language changes. */
export function useCommonLocalizations(): CommonLocalizations {
  return useAtomValue(commonLocalizationsAtom);
}
