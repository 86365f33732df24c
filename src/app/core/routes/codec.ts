/**
 * How route values become location text and back: Base64 of UTF-8 bytes, percent-encoded query
 * values, decimal ids and amounts. Every route prints and parses through these, so a location the
 * app writes always reads back as the same value.
 */

/** Raised when a location cannot be read as its route; the router answers it as a routing error. */
export class RouteParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RouteParseError";
  }
}

/** Standard Base64 (with "+", "/" and "=" padding) of the text's UTF-8 bytes. */
export function base64Utf8Encode(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The text whose UTF-8 bytes the standard Base64 text holds. Anything else (another alphabet,
 * missing padding, bytes that are not UTF-8) is undefined, never a partly decoded text.
 */
export function base64Utf8Decode(encoded: string): string | undefined {
  if (!base64Pattern.test(encoded)) return undefined;
  let binary: string;
  try {
    binary = atob(encoded);
  } catch {
    return undefined;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * A query value as the location carries it: every reserved character percent-encoded, a space as
 * "%20" (never "+", which the Base64 alphabet uses).
 */
export const encodeQueryValue = (value: string): string => encodeURIComponent(value);

/** A path segment, percent-encoded as one URI component. */
export const encodePathSegment = (value: string): string => encodeURIComponent(value);

/** The location text: the path, then the present query values in the given order. */
export function formatLocation(
  path: string,
  query: readonly (readonly [string, string | undefined])[],
): string {
  const parts = query
    .filter((entry): entry is readonly [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeQueryValue(key)}=${encodeQueryValue(value)}`);
  return parts.length === 0 ? path : `${path}?${parts.join("&")}`;
}

/**
 * The query values of a location's search text. A "+" stays a "+" (it is a Base64 character here,
 * not a space); a value with a broken percent-escape is left out.
 */
export function parseQuery(search: string): ReadonlyMap<string, string> {
  const result = new Map<string, string>();
  const text = search.startsWith("?") ? search.slice(1) : search;
  if (!text) return result;
  for (const pair of text.split("&")) {
    if (!pair) continue;
    const at = pair.indexOf("=");
    const rawKey = at < 0 ? pair : pair.slice(0, at);
    const rawValue = at < 0 ? "" : pair.slice(at + 1);
    try {
      const key = decodeURIComponent(rawKey);
      // The first value of a key wins, as the router reads it.
      if (!result.has(key)) result.set(key, decodeURIComponent(rawValue));
    } catch {
      // A malformed escape: that value is absent.
    }
  }
  return result;
}

const strictIntPattern = /^-?\d+$/;

/** A decimal integer and nothing else ("12abc", "12.5", "0x10", "" and " 1" are not). */
export function parseStrictInt(text: string | undefined): number | undefined {
  if (text === undefined || !strictIntPattern.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A path id: a strict decimal integer, else a routing error. */
export function requireInt(text: string | undefined, name: string): number {
  const value = parseStrictInt(text);
  if (value === undefined) throw new RouteParseError(`${name} is not an integer: ${JSON.stringify(text)}`);
  return value;
}

/** A lenient integer: text that is no integer reads as absent. */
export const parseLenientInt = (text: string | undefined): number | undefined => parseStrictInt(text);

/** A number written so that it reads back as a double: 25 as "25.0", 2.5 as "2.5". */
export { doubleText } from "../../generated/l10n/intl-format.ts";

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number and nothing else ("", " ", "10abc", "NaN" and "Infinity" are not). */
export function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined || !decimalPattern.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * An address the app may follow after a payment: a path inside the app, that is one leading "/",
 * not "//" (another host), no scheme, no backslash and no control characters.
 */
export function isInAppPath(location: string | undefined): location is string {
  if (!location || location.length > 2048) return false;
  if (!location.startsWith("/") || location.startsWith("//")) return false;
  // Browsers read "\" as "/", so "/\host" would leave the app too.
  if (location.includes("\\")) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f]/.test(location)) return false;
  try {
    const base = "https://app.invalid";
    const url = new URL(location, base);
    return url.origin === base;
  } catch {
    return false;
  }
}

/** The in-app path, or the fallback when the address is anything else. */
export const inAppPathOr = (location: string | undefined, fallback: string): string =>
  isInAppPath(location) ? location : fallback;
