/*
 * Turns one charging session into the texts of its detail page: an app bar title, a company line
 * and a list of labelled rows. detailRows builds the rows in display order and relies on the
 * smaller formatters for money, plain figures and rate spans, so the same session gives the same
 * texts for the same locale and string set. A session with a non-zero rateId shows a price span
 * instead of a fixed tariff, and its tariff and price rows can carry an action for the page to
 * run. Nothing here keeps state or opens a dialog.
 */
import type { ChargingSessionFull } from "../../api/models/dto/charging-session.ts";
import { connectorTypeLabel } from "../../api/models/dto/connector-type.ts";
import { Tariffication } from "../../api/models/dto/tariffication.ts";
import { patternText } from "../../app/core/formatting/index.ts";
import { formatDateSkeleton, type S } from "../../app/generated/l10n/index.ts";

export type DetailRowId =
  | "address"
  | "connectorNumber"
  | "connectorType"
  | "startTime"
  | "endTime"
  | "duration"
  | "charged"
  | "maxPower"
  | "batteryAtTheBeginning"
  | "batteryAtTheEnd"
  | "tariff"
  | "price";

/** What a value does when tapped: open the rate's hours, or the session's price history. */
export type DetailAction = "rate" | "priceDetail";

export interface DetailRow {
  readonly id: DetailRowId;
  readonly label: string;
  /**
   * Already formatted for display, unit included. It can be empty: a session without a connectorId
   * still gets its connectorNumber row, with "" as the value.
   */
  readonly value: string;
  /**
   * Found on the tariff row as "rate" and on the price row as "priceDetail", both just for
   * sessions with a dynamic rate. When absent, the value has nothing to open.
   */
  readonly action?: DetailAction;
}

/**
 * The texts detailRows reads, so a caller can pass less than the whole string set. Row ids are not
 * keys into it: the tariff row, for one, takes its label from pricePerKwh or pricePerMinute.
 */
type Texts = Pick<
  S,
  | "address"
  | "connectorNumber"
  | "connectorType"
  | "startTime"
  | "endTime"
  | "duration"
  | "minS"
  | "charged"
  | "energyPattern"
  | "maxPower"
  | "powerPattern"
  | "batteryAtTheBeginning"
  | "batteryAtTheEng"
  | "pricePerKwh"
  | "pricePerMinute"
  | "price"
>;

/** "3.00 BYN" (the currency as stored), or "3.00" without one; the language's decimal sign. */
export const moneyText = (value: number, currency: string, locale?: string): string =>
  `${patternText(value, "0.00", locale)}${currency === "" ? "" : ` ${currency}`}`;

/**
 * Two decimals and no unit, so 7.5 gives "7.50" where the decimal sign is a point. Callers add the
 * unit or currency themselves.
 */
export const plainText = (value: number, locale?: string): string => patternText(value, "0.00", locale);

/** A dynamic rate's span: "0.20 - 0.35 EUR", one figure when both are the same, empty with neither. */
export function rateSpanText(session: ChargingSessionFull, locale?: string): string {
  const figures: string[] = [];
  for (const value of [session.tariffMin, session.tariffMax]) {
    // Tests for undefined and not for falsiness, because 0 is a real price and belongs in the
    // span.
    if (value === undefined) continue;
    const text = plainText(value, locale);
    // Compares the formatted texts, not the numbers, so two prices that read the same at two
    // decimals collapse into one figure.
    if (!figures.includes(text)) figures.push(text);
  }
  const span = figures.join(" - ");
  // The currency follows the whole span once, and is left off when there are no figures so that it
  // never stands alone.
  return span !== "" && session.currency !== "" ? `${span} ${session.currency}` : span;
}

/** "Kvarestan - 1234", or only the id when the company is empty. */
export const titleLine = (session: ChargingSessionFull): string =>
  session.company === "" ? String(session.id) : `${session.company} - ${session.id}`;

/** The app bar's title: the session's date once it is known, else the title the route came with. */
export function appBarTitle(
  session: ChargingSessionFull | undefined,
  routeTitle: string | undefined,
  locale?: string,
) {
  const begin = session?.begin;
  return begin ? formatDateSkeleton(begin.toDate(), "yMMMMd", locale) : (routeTitle ?? "");
}

/** The fact rows of a session, in order, leaving out those it has no value for. */
export function detailRows(session: ChargingSessionFull, s: Texts, locale?: string): DetailRow[] {
  const time = (d: { toDate(): Date }) => formatDateSkeleton(d.toDate(), "Hms", locale);
  // Drops fractions and lifts negative values to 0 before the split into minutes and seconds:
  // 125.9 becomes 125, shown as 2 min and 5 s, and -3 becomes 0.
  const seconds = Math.max(0, Math.trunc(session.timeLeft));
  // A rateId of 0 stands for a fixed tariff. Any other value switches the tariff row to the
  // min-max span and enables the actions.
  const dynamic = session.rateId !== 0;
  // Array order is display order. A condition that fails leaves false in its place, which the
  // filter at the end removes. maxPower must also be above 0, while a battery level of 0 still
  // shows as "0%".
  const rows: (DetailRow | false)[] = [
    { id: "address", label: s.address, value: session.address },
    {
      id: "connectorNumber",
      label: s.connectorNumber,
      value: session.connectorId === undefined ? "" : String(session.connectorId),
    },
    { id: "connectorType", label: s.connectorType, value: connectorTypeLabel(session.connectorType) },
    session.begin !== undefined && { id: "startTime", label: s.startTime, value: time(session.begin) },
    session.end !== undefined && { id: "endTime", label: s.endTime, value: time(session.end) },
    { id: "duration", label: s.duration, value: s.minS(Math.floor(seconds / 60), seconds % 60) },
    { id: "charged", label: s.charged, value: s.energyPattern(plainText(session.energyLeft, locale)) },
    session.maxPower !== undefined &&
      session.maxPower > 0 && {
        id: "maxPower",
        label: s.maxPower,
        value: s.powerPattern(plainText(session.maxPower, locale)),
      },
    session.beginSoc !== undefined && {
      id: "batteryAtTheBeginning",
      label: s.batteryAtTheBeginning,
      value: `${session.beginSoc}%`,
    },
    session.endSoc !== undefined && {
      id: "batteryAtTheEnd",
      label: s.batteryAtTheEng,
      value: `${session.endSoc}%`,
    },
    session.tariffication !== undefined && {
      id: "tariff",
      label: session.tariffication === Tariffication.energy ? s.pricePerKwh : s.pricePerMinute,
      value: dynamic
        ? rateSpanText(session, locale)
        : session.tarif === undefined
          ? ""
          : moneyText(session.tarif, session.currency, locale),
      ...(dynamic ? { action: "rate" as const } : {}),
    },
    {
      id: "price",
      label: s.price,
      value: moneyText(session.price, session.currency, locale),
      ...(dynamic && session.tariffication !== undefined ? { action: "priceDetail" as const } : {}),
    },
  ];
  // The type predicate is what lets the result count as DetailRow[] once the false entries are
  // gone.
  return rows.filter((row): row is DetailRow => row !== false);
}
