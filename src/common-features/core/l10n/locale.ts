/**
 * A locale as the platform reports it (language, optional script and country), or already written
 * as a name such as "lv", "lv_LV" or "lv-LV".
 */
export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode?: string | null | undefined;
  readonly countryCode?: string | null | undefined;
}

export type LocaleInput = string | LocaleParts;

/** The name the app speaks before any language has been loaded. */
export const defaultLocaleName = "en_US";

/**
 * The locale's name: the language code alone when the country code is present but empty,
 * otherwise language, script and country (those present) joined with "_". A name given as text is
 * taken as it stands.
 */
export function localeName(locale: LocaleInput): string {
  if (typeof locale === "string") return locale;
  if (locale.countryCode === "") return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => typeof part === "string" && part !== "")
    .join("_");
}

/** The language part of a locale, in small letters: the text before the first "_" or "-". */
export function languageCodeOf(locale: LocaleInput): string {
  const code = typeof locale === "string" ? (locale.split(/[-_]/, 1)[0] ?? "") : locale.languageCode;
  return code.toLowerCase();
}

/**
 * The canonical form of a locale name: the language part in small letters and, when a "-" or "_"
 * follows a language code of two or three letters, that separator as "_" and a region of up to three
 * characters in capitals ("lv-lv" becomes "lv_LV"). Anything else after the separator (a script with
 * a region, say) is kept as written.
 */
export function canonicalizedLocale(name: string): string {
  const match = /^([A-Za-z]{2,3})(?:[-_](.*))?$/.exec(name);
  if (!match) return name;
  const language = (match[1] ?? "").toLowerCase();
  const rest = match[2];
  if (rest === undefined) return language;
  return `${language}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/**
 * Finds the name under which `exists` knows a locale: the name itself, then its canonical form,
 * then its language part. None when neither is known.
 */
export function settleLocaleName(name: string, exists: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), languageCodeOf(name)]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

/**
 * The BCP 47 tag for Intl formatters ("lv_LV" gives "lv-LV"). A name Intl does not accept gives
 * "en-US", so that formatting never fails because of a stored or reported locale.
 */
export function intlLocaleTag(name: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(name.replaceAll("_", "-"));
    return tag ?? "en-US";
  } catch {
    return "en-US";
  }
}
