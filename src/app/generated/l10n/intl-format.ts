import { intlLocaleTag } from "../../../common-features/core/l10n/locale.ts";
import { currentLocaleName } from "./message-lookup.ts";

/** The BCP 47 tag of the app's current locale, for Intl ("lv_LV" gives "lv-LV"). */
export function currentIntlLocale(): string {
  return intlLocaleTag(currentLocaleName());
}

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function numberOptions(pattern: string): Intl.NumberFormatOptions {
  const match = /^([#,0]*0)(?:\.(0*)(#*))?$/.exec(pattern);
  if (!match) throw new RangeError(`Unsupported number pattern "${pattern}"`);
  const integer = match[1] ?? "0";
  const required = match[2]?.length ?? 0;
  const optional = match[3]?.length ?? 0;
  return {
    useGrouping: integer.includes(","),
    minimumIntegerDigits: Math.max(1, [...integer].filter((c) => c === "0").length),
    minimumFractionDigits: required,
    maximumFractionDigits: required + optional,
  };
}

/**
 * A number written by a pattern such as "0", "0.0", "0.00", "0.##" or "#,##0.00" in the given or
 * the current locale: "0.00" writes 12.5 as "12.50" in English and "12,50" in Estonian, Latvian and
 * Russian. A "," in the integer part turns on the locale's digit grouping.
 */
export function formatNumberPattern(value: number, pattern: string, locale = currentIntlLocale()): string {
  const key = `${locale}|${pattern}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, numberOptions(pattern));
    numberFormats.set(key, format);
  }
  return format.format(value);
}

function dateOptions(skeleton: string): Intl.DateTimeFormatOptions {
  const options: Intl.DateTimeFormatOptions = {};
  for (const [run, letter] of skeleton.matchAll(/([A-Za-z])\1*/g)) {
    const width = run.length;
    switch (letter) {
      case "y":
        options.year = width === 2 ? "2-digit" : "numeric";
        break;
      case "M":
      case "L":
        options.month = (["numeric", "2-digit", "short", "long", "narrow"] as const)[Math.min(width, 5) - 1];
        break;
      case "d":
        options.day = width === 2 ? "2-digit" : "numeric";
        break;
      case "E":
        options.weekday = width === 4 ? "long" : width === 5 ? "narrow" : "short";
        break;
      case "H":
        options.hour = "2-digit";
        options.hourCycle = "h23";
        break;
      case "h":
        options.hour = "numeric";
        options.hour12 = true;
        break;
      case "j":
        options.hour = "numeric";
        break;
      case "m":
        options.minute = "2-digit";
        break;
      case "s":
        options.second = "2-digit";
        break;
      case "a":
        break;
      default:
        throw new RangeError(`Unsupported date skeleton "${skeleton}"`);
    }
  }
  return options;
}

/**
 * A date written by a skeleton (yMMMd, yMMMMd, yMd, Hms, Hm, MMMMd, EEEE, ...) in the given or the
 * current locale; the locale decides the order and the separators. An invalid date gives the empty
 * text rather than failing the screen that shows it.
 */
export function formatDateSkeleton(date: Date, skeleton: string, locale = currentIntlLocale()): string {
  if (Number.isNaN(date.getTime())) return "";
  const key = `${locale}|${skeleton}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, dateOptions(skeleton));
    dateFormats.set(key, format);
  }
  return format.format(date);
}

/**
 * A real number as the back end sent it: its shortest decimal text with at least one digit after
 * the point, in every language (16 gives "16.0", 22.5 gives "22.5").
 */
export function doubleText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}
