import { atom, type Store, useSetAtom } from "jotai";
import { useMemo } from "react";
import { resourceProvider } from "../../kit";
import { reportError } from "../core/platform/crash-reporter";
import { sharedPreferencesProvider } from "../core/platform/preferences";
import { type AppLocale, appLocale } from "./app-locale";
import { type AppSettings, currentDocumentVersion } from "./app-settings";
import { type AppSettingsRepository, AppSettingsRepositoryImpl } from "./app-settings-repository";
import { AppSettingsStorage } from "./app-settings-storage";
import { bestSupportedLocale, readDeviceLocales } from "./device-locales";

/**
 * The settings storage over the start-up preferences store, read (and migrated) once. One storage
 * for the whole app, scopes included: a second one would hold its own record and write over the
 * first one's choices.
 */
export const appSettingsStorageProvider = resourceProvider(
  (get) => [get(sharedPreferencesProvider)] as const,
  ([preferences]) =>
    AppSettingsStorage.create(preferences, (error) =>
      reportError(error, "Stored app settings could not be read; using the defaults"),
    ),
  { dispose: (storage) => storage.dispose(), name: "appSettingsStorageProvider" },
);

export const appSettingsRepositoryProvider = resourceProvider<
  readonly [AppSettingsStorage],
  AppSettingsRepository
>(
  (get) => [get(appSettingsStorageProvider)] as const,
  ([storage]) => new AppSettingsRepositoryImpl(storage),
  { name: "appSettingsRepositoryProvider" },
);

export type AppSettingsAction =
  | { readonly kind: "submitLocale"; readonly locale: AppLocale }
  | { readonly kind: "submitEula" }
  | { readonly kind: "submitPrivacyPolicy" };

type Internal = { readonly kind: "follow" };

const delivered = atom<{ repository: AppSettingsRepository; settings: AppSettings } | undefined>(undefined);

/**
 * The current settings. Submits change the stored record at once; the value (and with it the
 * access gate) sees the change when the change stream delivers it, right after the submit returned.
 */
export const appSettingsProvider = atom(
  (get): AppSettings => {
    const repository = get(appSettingsRepositoryProvider);
    const held = get(delivered);
    return held?.repository === repository ? held.settings : repository.settings;
  },
  (get, set, action: AppSettingsAction | Internal): (() => void) | undefined => {
    const repository = get(appSettingsRepositoryProvider);
    switch (action.kind) {
      case "follow": {
        const subscription = repository.changes.subscribe((settings) =>
          set(delivered, { repository, settings }),
        );
        return () => subscription.unsubscribe();
      }
      case "submitLocale":
        repository.changeLocale(action.locale);
        break;
      case "submitEula":
        repository.changeEula(currentDocumentVersion);
        break;
      case "submitPrivacyPolicy":
        repository.changePrivacyPolicy(currentDocumentVersion);
        break;
    }
    // Seen after the submit returned, as the stream delivers it, also while nobody watches.
    const next = repository.settings;
    queueMicrotask(() => set(delivered, { repository, settings: next }));
    return undefined;
  },
);
appSettingsProvider.debugLabel = "appSettingsProvider";
appSettingsProvider.onMount = (set) => set({ kind: "follow" });

export interface AppSettingsNotifier {
  submitLocale(locale: AppLocale): void;
  submitEula(): void;
  submitPrivacyPolicy(): void;
}

function notifierOf(dispatch: (action: AppSettingsAction) => void): AppSettingsNotifier {
  return {
    submitLocale: (locale) => dispatch({ kind: "submitLocale", locale }),
    submitEula: () => dispatch({ kind: "submitEula" }),
    submitPrivacyPolicy: () => dispatch({ kind: "submitPrivacyPolicy" }),
  };
}

/** The settings actions outside React. */
export const appSettingsNotifier = (store: Store): AppSettingsNotifier =>
  notifierOf((action) => store.set(appSettingsProvider, action));

/** The settings actions for a view. */
export function useAppSettingsNotifier(): AppSettingsNotifier {
  const dispatch = useSetAtom(appSettingsProvider);
  return useMemo(() => notifierOf(dispatch), [dispatch]);
}

/** Every language the app speaks, language codes only. A nested scope may offer fewer. */
export const supportedLocalesProvider = atom<readonly AppLocale[]>(
  ["en", "et", "kk", "lv", "ru"].map((c) => appLocale(c)),
);
supportedLocalesProvider.debugLabel = "supportedLocalesProvider";

/** The device's preferred languages; tests set their own. */
export const deviceLocalesProvider = atom<readonly AppLocale[]>(readDeviceLocales());

/** The language chosen on the language page before it is confirmed; unset means the device's match. */
export const localeChoiceProvider = atom<AppLocale | undefined>(undefined);

/** The previewed language: the user's pick, or the device's best match among the supported ones. */
export const localeProvider = atom(
  (get): AppLocale =>
    get(localeChoiceProvider) ??
    bestSupportedLocale(get(deviceLocalesProvider), get(supportedLocalesProvider)),
  (_get, set, locale: AppLocale) => set(localeChoiceProvider, locale),
);
localeProvider.debugLabel = "localeProvider";
