/*
 * Reads go straight to the storage, while a change copies the current record with one field
 * replaced and assigns the result back. The storage's setter then decides whether anything is
 * written or announced.
 */
import type { Observable } from "rxjs";
import type { AppLocale } from "./app-locale";
import type { AppSettings } from "./app-settings";
import type { AppSettingsStorage } from "./app-settings-storage";

export interface AppSettingsRepository {
  readonly settings: AppSettings;
  readonly changes: Observable<AppSettings>;
  changeLocale(locale: AppLocale): void;
  changeEula(version: number): void;
  changePrivacyPolicy(version: number): void;
}

export class AppSettingsRepositoryImpl implements AppSettingsRepository {
  constructor(private readonly storage: AppSettingsStorage) {}

  get settings(): AppSettings {
    return this.storage.settings;
  }

  get changes(): Observable<AppSettings> {
    return this.storage.settingsChanges;
  }

  changeLocale(locale: AppLocale): void {
    // The copy starts from the latest record, so accepted versions survive a language change; a
    // locale equal to the current one ends in the setter's early return.
    this.storage.settings = this.storage.settings.copyWith({ locale });
  }

  changeEula(version: number): void {
    this.storage.settings = this.storage.settings.copyWith({ eulaVersion: version });
  }

  changePrivacyPolicy(version: number): void {
    this.storage.settings = this.storage.settings.copyWith({ privacyPolicyVersion: version });
  }
}
