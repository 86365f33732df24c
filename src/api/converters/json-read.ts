import { JsonReadError } from "./json-read-error";

/**
 * The reading rules shared by every wire record:
 * - an integer comes from any JSON number with its fraction dropped, a double from any JSON number,
 *   a text only from a JSON string;
 * - a required key that is missing or null, or a value of the wrong JSON kind, fails the read of the
 *   whole answer (with a JsonReadError naming the key);
 * - defaulted keys give their default and optional keys `undefined` when missing or null;
 * - a number flag is true when its integer part is not 0 (false when missing or null).
 *
 * JSON.parse cannot tell 7 from 7.0, so where an integer is required "7.0" reads as 7.
 * A number beyond the double range (1e999 parses as Infinity) or an integer beyond 2^53 cannot be
 * held exactly, so it fails the read instead of turning into a wrong value.
 */

export type JsonObject = { readonly [key: string]: unknown };

export type Reader<T> = (json: JsonObject) => T;

export { JsonReadError };

/** The JSON kind of a value, for messages. */
export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "string") return "text";
  if (typeof value === "object") return "object";
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a reading error. */
export function asJsonObject(value: unknown, path = ""): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(path, `expected an object, found ${kindOf(value)}`);
  return value;
}

/** Runs a reader on a nested value, putting the key in front of any failure's path. */
export function within<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(path);
    throw error;
  }
}

// Every reader looks its key up once and builds a message only on failure: a station list runs
// these tens of thousands of times per answer.
const absent = (value: unknown): value is undefined | null => value === undefined || value === null;

const wrongKind = (key: string, expected: string, value: unknown) =>
  new JsonReadError(key, `expected ${expected}, found ${kindOf(value)}`);

const missing = (key: string) => new JsonReadError(key, "required value is missing");

function numberOf(value: unknown, key: string): number {
  if (typeof value !== "number") throw wrongKind(key, "a number", value);
  if (!Number.isFinite(value)) throw new JsonReadError(key, "number out of range");
  return value;
}

function truncatedOf(value: unknown, key: string): number {
  const whole = Math.trunc(numberOf(value, key)) + 0; // + 0 turns -0 into 0
  if (!Number.isSafeInteger(whole)) throw new JsonReadError(key, "integer out of range");
  return whole;
}

// Integers: any JSON number, fraction dropped.
export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (absent(value)) throw missing(key);
  return truncatedOf(value, key);
}
export function readIntOr(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  return absent(value) ? fallback : truncatedOf(value, key);
}
export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return absent(value) ? undefined : truncatedOf(value, key);
}

/** An integer that must be whole on the wire (a fraction fails instead of being dropped). */
export function readWholeInt(json: JsonObject, key: string): number | undefined {
  const raw = json[key];
  if (absent(raw)) return undefined;
  const value = numberOf(raw, key);
  if (!Number.isInteger(value)) throw new JsonReadError(key, "expected an integer, found a fraction");
  if (!Number.isSafeInteger(value)) throw new JsonReadError(key, "integer out of range");
  return value + 0;
}

// Doubles: any JSON number.
export function readDouble(json: JsonObject, key: string): number {
  const value = json[key];
  if (absent(value)) throw missing(key);
  return numberOf(value, key) + 0;
}
export function readDoubleOr(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  return absent(value) ? fallback : numberOf(value, key) + 0;
}
export function readOptionalDouble(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return absent(value) ? undefined : numberOf(value, key) + 0;
}

// Texts: JSON strings only.
function textOf(value: unknown, key: string): string {
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}
export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (absent(value)) throw missing(key);
  return textOf(value, key);
}
export function readTextOr(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  return absent(value) ? fallback : textOf(value, key);
}
export function readOptionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return absent(value) ? undefined : textOf(value, key);
}

// JSON booleans.
function boolOf(value: unknown, key: string): boolean {
  if (typeof value !== "boolean") throw wrongKind(key, "a boolean", value);
  return value;
}
export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (absent(value)) throw missing(key);
  return boolOf(value, key);
}
export function readBoolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  return absent(value) ? fallback : boolOf(value, key);
}
export function readOptionalBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  return absent(value) ? undefined : boolOf(value, key);
}

/** A number flag: true when the integer part is not 0; false when missing or null. */
export function readFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  return absent(value) ? false : Math.trunc(numberOf(value, key)) !== 0;
}
export const writeFlag = (value: boolean): number => (value ? 1 : 0);

function nestedAt<T>(value: unknown, key: string, read: Reader<T>): T {
  try {
    return read(asJsonObject(value));
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(key);
    throw error;
  }
}

/** A nested record; missing or null gives the fallback. */
export function readObjectOr<T>(json: JsonObject, key: string, read: Reader<T>, fallback: () => T): T {
  const value = json[key];
  return absent(value) ? fallback() : nestedAt(value, key, read);
}

/** A required nested record. */
export function readObject<T>(json: JsonObject, key: string, read: Reader<T>): T {
  const value = json[key];
  if (absent(value)) throw missing(key);
  return nestedAt(value, key, read);
}

function listOf<T>(value: unknown, key: string, read: Reader<T>): T[] {
  if (!Array.isArray(value)) throw wrongKind(key, "a list", value);
  // An index loop, not map: map would skip the holes of a sparse array instead of failing on them.
  // The element's path is only spelled out once one fails.
  const out: T[] = [];
  let index = 0;
  try {
    for (; index < value.length; index++) out.push(read(asJsonObject(value[index])));
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(`${key}[${index}]`);
    throw error;
  }
  return out;
}

/** A list of records; missing or null gives an empty list, every element must be an object. */
export function readListOr<T>(json: JsonObject, key: string, read: Reader<T>): T[] {
  const value = json[key];
  return absent(value) ? [] : listOf(value, key, read);
}

/** A required list of records. */
export function readList<T>(json: JsonObject, key: string, read: Reader<T>): T[] {
  const value = json[key];
  if (absent(value)) throw missing(key);
  return listOf(value, key, read);
}

/**
 * An enumeration sent as a number: matched by numeric value; an unknown number gives the fallback,
 * any other JSON kind fails the read.
 */
export function readNumberEnum<E>(
  json: JsonObject,
  key: string,
  byWire: ReadonlyMap<number, E>,
  fallback: E,
): E {
  const value = json[key];
  if (absent(value)) return fallback;
  return byWire.get(numberOf(value, key)) ?? fallback;
}

/** The variant tag under "runtimeType": the text sent, else the variant's own tag. */
export function readRuntimeType(json: JsonObject, ownTag: string): string {
  return readTextOr(json, "runtimeType", ownTag);
}

/** Reverse table of an enumeration's wire values. */
export function wireTable<E extends string, W>(wire: Readonly<Record<E, W>>): ReadonlyMap<W, E> {
  return new Map(Object.entries(wire).map(([member, value]) => [value as W, member as E]));
}
