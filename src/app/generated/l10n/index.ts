// The app's message catalogue and its lookup, for screens and shell code.
export { localeNameAtom } from "../../../common-features/core/l10n/locale-name-atom.ts";
export { currentIntlLocale, doubleText, formatDateSkeleton, formatNumberPattern } from "./intl-format.ts";
export type { AccessorKey, FixedAccessorKey, FunctionAccessorKey } from "./message-keys.ts";
export { currentLocaleName } from "./message-lookup.ts";
export { type AppLanguage, appLanguages, initializeMessages } from "./messages-all.ts";
export type { AppMessages, MessageArg, MessageKey } from "./messages-en.ts";
export { type AppLocalizationDelegate, S } from "./s.ts";
export { intlLocaleAtom, sAtom, useIntlLocale, useS } from "./use-s.ts";
