import { type JsonObject, JsonReadError, kindOf } from "./json-read";

/**
 * A date-time as the records carry it: an instant with microseconds, and whether it was given as a
 * UTC time ("Z" or an offset) or as a local time (no zone designator). JavaScript's Date has
 * neither the microseconds nor the local/UTC kind, and `Date.parse` accepts free text, so dates are
 * parsed here against the ISO-8601 extended form only.
 */
export class WireDateTime {
  private constructor(
    /** Milliseconds since the epoch, whole. */
    readonly epochMs: number,
    /** Microseconds beyond `epochMs`, 0 to 999. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpoch(epochMs: number, options: { micros?: number; isUtc?: boolean } = {}): WireDateTime {
    const micros = options.micros ?? 0;
    if (!Number.isSafeInteger(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError("date-time out of range");
    }
    if (!Number.isInteger(micros) || micros < 0 || micros > 999) throw new RangeError("micros out of range");
    return new WireDateTime(epochMs + 0, micros, options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): WireDateTime {
    return WireDateTime.fromEpoch(date.getTime(), options);
  }

  /** Parses an ISO-8601 date or date-time; anything else is a RangeError. */
  static parse(text: string): WireDateTime {
    const parsed = WireDateTime.tryParse(text);
    if (!parsed) throw new RangeError("not an ISO-8601 date-time");
    return parsed;
  }

  static tryParse(text: string): WireDateTime | undefined {
    const m = ISO.exec(text);
    if (!m) return undefined;
    const [
      ,
      yearText,
      monthText,
      dayText,
      hourText,
      minuteText,
      secondText,
      fraction,
      zulu,
      sign,
      offH,
      offM,
    ] = m;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = Number(hourText ?? 0);
    const minute = Number(minuteText ?? 0);
    const second = Number(secondText ?? 0);
    if (yearText === "-000000") return undefined;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const digits = (fraction ?? "").slice(0, 6).padEnd(6, "0");
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3));
    let epochMs: number;
    const isUtc = zulu !== undefined || sign !== undefined;
    if (isUtc) {
      const offsetHours = Number(offH ?? 0);
      const offsetMinutes = Number(offM ?? 0);
      if (offsetHours > 23 || offsetMinutes > 59) return undefined;
      const offset = (sign === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
      const d = new Date(0);
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, ms);
      epochMs = d.getTime() - offset;
    } else {
      const d = new Date(2000, 0, 1, 0, 0, 0, 0);
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
      epochMs = d.getTime();
    }
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return undefined;
    return new WireDateTime(epochMs + 0, micros, isUtc);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Microseconds since the epoch (exact within the safe-integer range of years). */
  get microsecondsSinceEpoch(): number {
    return this.epochMs * 1000 + this.micros;
  }

  /**
   * The ISO-8601 extended form with milliseconds: date, "T", time with three digits of
   * milliseconds, three more only when microseconds are set, and "Z" for a UTC time. A local time is
   * written in the device's time zone, without an offset.
   */
  toIso8601String(): string {
    const d = this.toDate();
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hours = utc ? d.getUTCHours() : d.getHours();
    const minutes = utc ? d.getUTCMinutes() : d.getMinutes();
    const seconds = utc ? d.getUTCSeconds() : d.getSeconds();
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const micros = this.micros ? pad(this.micros, 3) : "";
    return `${yearText}-${pad(month, 2)}-${pad(day, 2)}T${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(ms, 3)}${micros}${utc ? "Z" : ""}`;
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  toString(): string {
    return this.toIso8601String();
  }

  /** Equal when the instants and the zone kinds are equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof WireDateTime &&
      other.epochMs === this.epochMs &&
      other.micros === this.micros &&
      other.isUtc === this.isUtc
    );
  }
}

const MAX_EPOCH_MS = 8.64e15;

// Date, then optionally a time ("T", or the blank that RFC 3339 allows) with optional seconds,
// fraction and zone. A zone needs a time.
const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const pad = (n: number, width: number): string => String(n).padStart(width, "0");

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** An optional date under the key: missing or null gives none; a text that is not a date fails. */
export function readOptionalDateTime(json: JsonObject, key: string): WireDateTime | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new JsonReadError(key, `expected a date text, found ${kindOf(value)}`);
  const parsed = WireDateTime.tryParse(value);
  if (!parsed) throw new JsonReadError(key, "expected an ISO-8601 date or date-time");
  return parsed;
}

export const writeDateTime = (value: WireDateTime | undefined): string | null =>
  value === undefined ? null : value.toIso8601String();
