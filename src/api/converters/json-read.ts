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

const present = (json: JsonObject, key: string): boolean => json[key] !== undefined && json[key] !== null;

const wrongKind = (key: string, expected: string, value: unknown) =>
  new JsonReadError(key, `expected ${expected}, found ${kindOf(value)}`);

const missing = (key: string) => new JsonReadError(key, "required value is missing");

function numberAt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number") throw wrongKind(key, "a number", value);
  if (!Number.isFinite(value)) throw new JsonReadError(key, "number out of range");
  return value;
}

function truncatedAt(json: JsonObject, key: string): number {
  const whole = Math.trunc(numberAt(json, key)) + 0; // + 0 turns -0 into 0
  if (!Number.isSafeInteger(whole)) throw new JsonReadError(key, "integer out of range");
  return whole;
}

// Integers: any JSON number, fraction dropped.
export function readInt(json: JsonObject, key: string): number {
  if (!present(json, key)) throw missing(key);
  return truncatedAt(json, key);
}
export function readIntOr(json: JsonObject, key: string, fallback: number): number {
  return present(json, key) ? truncatedAt(json, key) : fallback;
}
export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  return present(json, key) ? truncatedAt(json, key) : undefined;
}

/** An integer that must be whole on the wire (a fraction fails instead of being dropped). */
export function readWholeInt(json: JsonObject, key: string): number | undefined {
  if (!present(json, key)) return undefined;
  const value = numberAt(json, key);
  if (!Number.isInteger(value)) throw new JsonReadError(key, "expected an integer, found a fraction");
  if (!Number.isSafeInteger(value)) throw new JsonReadError(key, "integer out of range");
  return value + 0;
}

// Doubles: any JSON number.
export function readDouble(json: JsonObject, key: string): number {
  if (!present(json, key)) throw missing(key);
  return numberAt(json, key) + 0;
}
export function readDoubleOr(json: JsonObject, key: string, fallback: number): number {
  return present(json, key) ? numberAt(json, key) + 0 : fallback;
}
export function readOptionalDouble(json: JsonObject, key: string): number | undefined {
  return present(json, key) ? numberAt(json, key) + 0 : undefined;
}

// Texts: JSON strings only.
function textAt(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}
export function readText(json: JsonObject, key: string): string {
  if (!present(json, key)) throw missing(key);
  return textAt(json, key);
}
export function readTextOr(json: JsonObject, key: string, fallback: string): string {
  return present(json, key) ? textAt(json, key) : fallback;
}
export function readOptionalText(json: JsonObject, key: string): string | undefined {
  return present(json, key) ? textAt(json, key) : undefined;
}

// JSON booleans.
function boolAt(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") throw wrongKind(key, "a boolean", value);
  return value;
}
export function readBool(json: JsonObject, key: string): boolean {
  if (!present(json, key)) throw missing(key);
  return boolAt(json, key);
}
export function readBoolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  return present(json, key) ? boolAt(json, key) : fallback;
}
export function readOptionalBool(json: JsonObject, key: string): boolean | undefined {
  return present(json, key) ? boolAt(json, key) : undefined;
}

/** A number flag: true when the integer part is not 0; false when missing or null. */
export function readFlag(json: JsonObject, key: string): boolean {
  return present(json, key) ? Math.trunc(numberAt(json, key)) !== 0 : false;
}
export const writeFlag = (value: boolean): number => (value ? 1 : 0);

/** A nested record; missing or null gives the fallback. */
export function readObjectOr<T>(json: JsonObject, key: string, read: Reader<T>, fallback: () => T): T {
  if (!present(json, key)) return fallback();
  return within(key, () => read(asJsonObject(json[key])));
}

/** A required nested record. */
export function readObject<T>(json: JsonObject, key: string, read: Reader<T>): T {
  if (!present(json, key)) throw missing(key);
  return within(key, () => read(asJsonObject(json[key])));
}

function listAt<T>(json: JsonObject, key: string, read: Reader<T>): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw wrongKind(key, "a list", value);
  // An index loop, not map: map would skip the holes of a sparse array instead of failing on them.
  const out: T[] = [];
  for (let index = 0; index < value.length; index++) {
    out.push(within(`${key}[${index}]`, () => read(asJsonObject(value[index]))));
  }
  return out;
}

/** A list of records; missing or null gives an empty list, every element must be an object. */
export function readListOr<T>(json: JsonObject, key: string, read: Reader<T>): T[] {
  return present(json, key) ? listAt(json, key, read) : [];
}

/** A required list of records. */
export function readList<T>(json: JsonObject, key: string, read: Reader<T>): T[] {
  if (!present(json, key)) throw missing(key);
  return listAt(json, key, read);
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
  if (!present(json, key)) return fallback;
  return byWire.get(numberAt(json, key)) ?? fallback;
}

/** The variant tag under "runtimeType": the text sent, else the variant's own tag. */
export function readRuntimeType(json: JsonObject, ownTag: string): string {
  return readTextOr(json, "runtimeType", ownTag);
}

/** Reverse table of an enumeration's wire values. */
export function wireTable<E extends string, W>(wire: Readonly<Record<E, W>>): ReadonlyMap<W, E> {
  return new Map(Object.entries(wire).map(([member, value]) => [value as W, member as E]));
}
