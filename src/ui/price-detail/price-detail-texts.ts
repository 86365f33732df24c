import type { WireDateTime } from "../../api/converters/wire-date-time.ts";
import { hourText, patternText } from "../../app/core/formatting/index.ts";
import { formatDateSkeleton } from "../../app/generated/l10n/index.ts";

const hourOfDay = (hour: number): number => ((Math.trunc(hour) % 24) + 24) % 24;

/** "09:00 - 10:00"; the last hour of the day runs to "00:00", and no hour is ever negative. */
export const hourRangeText = (hour: number, locale?: string): string =>
  `${hourText(hourOfDay(hour), locale)} - ${hourText(hourOfDay(hourOfDay(hour) + 1), locale)}`;

/** "0.25 EUR" (the currency as stored), "0.25" while none is known. */
export const moneyText = (value: number, currency: string, locale?: string): string =>
  `${patternText(value, "0.00", locale)}${currency === "" ? "" : ` ${currency}`}`;

/** Up to two decimals, none trailing: 1.5, 2, 0.33. */
export const energyFigure = (kwh: number, locale?: string): string => patternText(kwh, "0.##", locale);

/** The session's days under the title: one date within a day, two across midnight, none unknown. */
export function sessionDatesText(
  begin: WireDateTime | undefined,
  end: WireDateTime | undefined,
  locale?: string,
): string {
  const dates: string[] = [];
  for (const moment of [begin, end]) {
    if (!moment) continue;
    const text = formatDateSkeleton(moment.toDate(), "yMMMMd", locale);
    if (!dates.includes(text)) dates.push(text);
  }
  return dates.join(" - ");
}
