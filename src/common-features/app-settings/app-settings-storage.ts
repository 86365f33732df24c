import { type Observable, Subject } from "rxjs";
import type { PreferencesStore } from "../core/platform/preferences";
import { appLocale } from "./app-locale";
import { AppSettings } from "./app-settings";

export const settingsKey = "APP_SETTINGS";
export const settingsVersionKey = "APP_SETTINGS_VERSION";
export const currentSettingsVersion = 2;

// Keys of the release before the settings were one record; only read and removed.
export const legacyKeys = {
  languageCode: "LANGUAGE_CODE",
  countryCode: "COUNTRY_CODE",
  languageIsSelected: "LANGUAGE_IS_SELECTED",
  eulaAccepted: "EULA_ACCEPTED_V3",
  privacyPolicyAccepted: "PRIVACY_POLICY_V3",
} as const;

function readStored(prefs: PreferencesStore, onUnreadable: (error: unknown) => void): AppSettings {
  const text = prefs.getString(settingsKey);
  if (text === undefined) return AppSettings.defaults;
  try {
    return AppSettings.fromJsonText(text);
  } catch (error) {
    // A damaged record must not keep the app closed: start from the defaults and say so.
    onUnreadable(error);
    return AppSettings.defaults;
  }
}

function migrate(
  prefs: PreferencesStore,
  version: number,
  onUnreadable: (error: unknown) => void,
): AppSettings {
  const starting = readStored(prefs, onUnreadable);
  let working = starting;
  if (version === 0) {
    const language = prefs.getString(legacyKeys.languageCode);
    if (language !== undefined) {
      working = working.copyWith({ locale: appLocale(language, prefs.getString(legacyKeys.countryCode)) });
      prefs.remove(legacyKeys.languageCode);
      prefs.remove(legacyKeys.countryCode);
    }
    if (prefs.containsKey(legacyKeys.languageIsSelected)) prefs.remove(legacyKeys.languageIsSelected);
    const eula = prefs.getBool(legacyKeys.eulaAccepted);
    if (eula !== undefined) {
      if (eula) working = working.copyWith({ eulaVersion: 3 });
      prefs.remove(legacyKeys.eulaAccepted);
    }
    const privacy = prefs.getBool(legacyKeys.privacyPolicyAccepted);
    if (privacy !== undefined) {
      if (privacy) working = working.copyWith({ privacyPolicyVersion: 3 });
      prefs.remove(legacyKeys.privacyPolicyAccepted);
    }
    if (!working.equals(starting)) prefs.setString(settingsKey, working.toJsonText());
  }
  prefs.setInt(settingsVersionKey, currentSettingsVersion);
  return working;
}

/**
 * The settings record over the preferences store. Created once the store is loaded, so reading is
 * synchronous; an older release's keys are folded in on the way. Every accepted change goes to the
 * store (not waited for) and onto `settingsChanges`, delivered after the setter has returned.
 */
export class AppSettingsStorage {
  private readonly changes = new Subject<AppSettings>();
  private current: AppSettings;

  private constructor(
    private readonly prefs: PreferencesStore,
    initial: AppSettings,
  ) {
    this.current = initial;
  }

  /** `onUnreadable` hears about a stored record that could not be read (the defaults are used). */
  static create(
    prefs: PreferencesStore,
    onUnreadable: (error: unknown) => void = () => {},
  ): AppSettingsStorage {
    const version = prefs.getInt(settingsVersionKey) ?? 0;
    const settings =
      version === currentSettingsVersion
        ? readStored(prefs, onUnreadable)
        : migrate(prefs, version, onUnreadable);
    return new AppSettingsStorage(prefs, settings);
  }

  get settings(): AppSettings {
    return this.current;
  }

  set settings(next: AppSettings) {
    if (next.equals(this.current)) return;
    this.current = next;
    queueMicrotask(() => {
      if (!this.changes.closed) this.changes.next(next);
    });
    this.prefs.setString(settingsKey, next.toJsonText());
  }

  get settingsChanges(): Observable<AppSettings> {
    return this.changes.asObservable();
  }

  dispose(): void {
    this.changes.complete();
  }
}
