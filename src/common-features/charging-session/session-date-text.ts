import { WireDateTime } from "../../api/converters/wire-date-time";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * The back end's form of a local date-time in a query: "2026-03-17 14:05:09.123", with three more
 * digits when the microseconds are not zero ("...09.123456"); no zone designator.
 */
export function sessionDateText(value: WireDateTime | Date): string {
  const moment = value instanceof Date ? WireDateTime.fromDate(value) : value;
  const d = moment.toDate();
  const micros = moment.micros === 0 ? "" : pad(moment.micros, 3);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}${micros}`;
}

/** Local midnight of the calendar date the instant falls on here. */
export function localMidnight(epochMs: number): Date {
  const d = new Date(epochMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The present, with the microseconds that the platform's high-resolution clock gives beyond the
 * millisecond (0 where it gives none).
 */
export function nowWithMicros(): WireDateTime {
  const fraction = performance.now() % 1;
  const micros = Number.isFinite(fraction) && fraction > 0 ? Math.min(999, Math.floor(fraction * 1000)) : 0;
  return WireDateTime.fromEpoch(Date.now(), { micros });
}
