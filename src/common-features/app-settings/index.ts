// App settings: the stored record, its notifier, the language preview and the first-run pages.
export { type AppLocale, appLocale, localeEquals, localeText, parseLocaleTag } from "./app-locale";
export { AppSettings, AppSettingsReadError, currentDocumentVersion, type ThemeMode } from "./app-settings";
export {
  type AppSettingsAction,
  type AppSettingsNotifier,
  appSettingsNotifier,
  appSettingsProvider,
  appSettingsRepositoryProvider,
  appSettingsStorageProvider,
  deviceLocalesProvider,
  localeChoiceProvider,
  localeProvider,
  supportedLocalesProvider,
  useAppSettingsNotifier,
} from "./app-settings-providers";
export { type AppSettingsRepository, AppSettingsRepositoryImpl } from "./app-settings-repository";
export { AppSettingsStorage } from "./app-settings-storage";
export { bestSupportedLocale, readDeviceLocales } from "./device-locales";
export {
  documentLanguage,
  eulaDocumentPath,
  isPackagedDocument,
  privacyPolicyDocumentPath,
} from "./documents";
export { LocaleX } from "./locale-x";
export { type AgreementPageProps, EulaPage, PrivatePolicyPage } from "./views/agreement-pages";
export {
  AgreementScaffold,
  type AgreementScaffoldProps,
  handleNavigationRequest,
} from "./views/agreement-scaffold";
export { AnimatedText } from "./views/animated-text";
export { LanguagePage, type LanguagePageProps, languagePageLocales } from "./views/language-page";
export { LanguageSheet, type LanguageSheetProps, useLanguageBottomSheet } from "./views/language-sheet";
