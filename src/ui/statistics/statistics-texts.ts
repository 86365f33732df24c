import { fixedText } from "../../app/core/formatting/index.ts";
import type { S } from "../../app/generated/l10n/index.ts";
import { formatDateSkeleton } from "../../app/generated/l10n/index.ts";
import type { DateTimeRange } from "../../common-features/charging-session/charging-session-providers.ts";

type Texts = Pick<S, "energyPattern" | "min" | "sec">;

/** "7.50 kWh": two decimals and a point in every language. */
export const energyText = (kwh: number, s: Pick<S, "energyPattern">): string =>
  s.energyPattern(fixedText(kwh, 2));

/** "125 min." */
export const minutesTotalText = (minutes: number, s: Pick<S, "min">): string => `${minutes} ${s.min}.`;

/** A session's length as "2 min 5 sec": whole minutes, then the seconds left over. */
export function sessionDurationText(seconds: number, s: Texts): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(whole / 60)} ${s.min} ${whole % 60} ${s.sec}`;
}

/** "12.00 BYN": two decimals and a point, then the currency in upper case (after a space, always). */
export const sessionPriceText = (price: number, currency: string): string =>
  `${fixedText(price, 2)} ${currency.toUpperCase()}`;

/** The day button's label ("May 1, 2024" in English). */
export const dayLabel = (day: Date, locale?: string): string => formatDateSkeleton(day, "yMMMd", locale);

/** The period button's label ("5/1/2024 - 5/15/2024" in English). */
export const periodLabel = (range: DateTimeRange, locale?: string): string =>
  `${formatDateSkeleton(range.start, "yMd", locale)} - ${formatDateSkeleton(range.end, "yMd", locale)}`;

/** A day group's title ("Wed, May 1, 2024" in English); empty for the group of undated sessions. */
export const groupTitle = (dayMs: number, locale?: string): string =>
  formatDateSkeleton(new Date(dayMs), "yMMMEd", locale);

/** The title a session card hands to the detail page ("May 1, 2024" in English). */
export const sessionTitle = (begin: Date | undefined, locale?: string): string | undefined =>
  begin ? formatDateSkeleton(begin, "yMMMMd", locale) : undefined;
