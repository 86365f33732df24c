/*
 * Looks up a flag and a language name by language code alone, so the country plays no part. Both
 * helpers share one lookup, which throws for a language without an entry; a newly offered language
 * needs a row in the table first.
 */
import type { AppLocale } from "./app-locale";
import ee from "./assets/flags/ee.svg";
import gb from "./assets/flags/gb.svg";
import kz from "./assets/flags/kz.svg";
import lv from "./assets/flags/lv.svg";
import ru from "./assets/flags/ru.svg";

const table: Readonly<Record<string, { readonly flag: string; readonly languageName: string }>> = {
  en: { flag: gb, languageName: "English" },
  et: { flag: ee, languageName: "Eesti" },
  kk: { flag: kz, languageName: "Қазақша" },
  lv: { flag: lv, languageName: "Latviešu" },
  ru: { flag: ru, languageName: "Русский" },
};

function entry(locale: AppLocale) {
  // Own keys alone count, so a code such as "constructor" does not find a property inherited from
  // `Object.prototype`.
  const found = Object.hasOwn(table, locale.languageCode) ? table[locale.languageCode] : undefined;
  if (!found) throw new Error(`Unsupported language code: ${locale.languageCode}`);
  return found;
}

/** Display helpers of a locale: the flag picture of its language and the language's own name. */
export const LocaleX = {
  flag: (locale: AppLocale): string => entry(locale).flag,
  languageName: (locale: AppLocale): string => entry(locale).languageName,
} as const;
