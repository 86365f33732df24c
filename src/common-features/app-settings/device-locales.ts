import { type AppLocale, parseLocaleTag } from "./app-locale";

/** The device's preferred languages, most preferred first. */
export function readDeviceLocales(): readonly AppLocale[] {
  if (typeof navigator === "undefined") return [];
  const tags = navigator.languages?.length
    ? navigator.languages
    : navigator.language
      ? [navigator.language]
      : [];
  return tags.map(parseLocaleTag).filter((l): l is AppLocale => l !== undefined);
}

/**
 * The supported locale that best fits the device: the preferred locales are tried in order, an
 * entry with the same language and country before one with the same language; without any match
 * the first supported locale.
 */
export function bestSupportedLocale(
  device: readonly AppLocale[],
  supported: readonly AppLocale[],
): AppLocale {
  for (const preferred of device) {
    const exact = supported.find(
      (s) =>
        s.languageCode === preferred.languageCode && (s.countryCode ?? "") === (preferred.countryCode ?? ""),
    );
    if (exact) return exact;
    const sameLanguage = supported.find((s) => s.languageCode === preferred.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  const first = supported[0];
  if (!first) throw new Error("no supported locale");
  return first;
}
