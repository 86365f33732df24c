/** A language with an optional country, as the user chose it. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

export function appLocale(languageCode: string, countryCode?: string | null): AppLocale {
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/** Equal by language code and country code (a missing country equals a missing country). */
export function localeEquals(a: AppLocale | undefined, b: AppLocale | undefined): boolean {
  if (!a || !b) return a === b;
  return a.languageCode === b.languageCode && (a.countryCode || undefined) === (b.countryCode || undefined);
}

/** "ru", or "en_US" with a country. */
export function localeText(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** A locale from a platform tag such as "ru-RU", "lv" or "zh-Hant-TW"; undefined when unreadable. */
export function parseLocaleTag(tag: string): AppLocale | undefined {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase();
  if (!language || !/^[a-z]{2,3}$/.test(language)) return undefined;
  const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return appLocale(language, country?.toUpperCase());
}
