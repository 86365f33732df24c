// The shared layer's message catalogue, the app-wide locale name and the locale helpers.
export {
  type CommonLocalizations,
  type CommonLocalizationsDelegate,
  CommonLocalizationsEn,
  CommonLocalizationsEt,
  CommonLocalizationsKk,
  type CommonLocalizationsLanguage,
  CommonLocalizationsLv,
  CommonLocalizationsRu,
  commonLocalizationsDelegate,
  commonLocalizationsFor,
  commonLocalizationsLanguages,
  lookupCommonLocalizations,
} from "./common-localizations.ts";
export {
  canonicalizedLocale,
  defaultLocaleName,
  intlLocaleTag,
  type LocaleInput,
  type LocaleParts,
  languageCodeOf,
  localeName,
  settleLocaleName,
} from "./locale.ts";
export { localeNameAtom } from "./locale-name-atom.ts";
export { commonLocalizationsAtom, useCommonLocalizations } from "./use-common-localizations.ts";
