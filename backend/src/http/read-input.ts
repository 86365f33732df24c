// Readers of request bodies, queries and path ids. Anything of the wrong kind becomes a 400 answer;
// the operation never sees it.
import { badRequest, notFound } from "./envelope.ts";

export type Json = Record<string, unknown>;

const MAX_TEXT = 1000;

export function objectBody(body: unknown): Json {
  if (body === null || typeof body !== "object" || Array.isArray(body)) throw badRequest();
  return body as Json;
}

/** A text member; absent or null gives "" (the app writes every key, an older one may not). */
export function text(body: Json, key: string, max = MAX_TEXT): string {
  const value = body[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" || value.length > max) throw badRequest();
  return value;
}

export function optionalNumber(body: Json, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw badRequest();
  return value;
}

export function requiredNumber(body: Json, key: string): number {
  const value = optionalNumber(body, key);
  if (value === undefined) throw badRequest();
  return value;
}

/** An integer member, fraction dropped as the app's own reader does, within a sane range. */
export function optionalInteger(body: Json, key: string, max = 1_000_000_000): number | undefined {
  const value = optionalNumber(body, key);
  if (value === undefined) return undefined;
  const whole = Math.trunc(value);
  if (whole < 0 || whole > max) throw badRequest();
  return whole;
}

export function requiredInteger(body: Json, key: string, max?: number): number {
  const value = optionalInteger(body, key, max);
  if (value === undefined) throw badRequest();
  return value;
}

export function optionalBoolean(body: Json, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw badRequest();
  return value;
}

/** A decimal id from a path: digits only and small enough for a row id, else the thing is not found. */
export function pathId(raw: unknown): number {
  if (typeof raw !== "string" || !/^\d{1,12}$/.test(raw)) throw notFound();
  const id = Number(raw);
  if (!Number.isSafeInteger(id) || id > 2 ** 31 - 1) throw notFound();
  return id;
}

/** One query value; a repeated key or a long value is refused. */
export function queryText(query: unknown, key: string, max = 200): string | undefined {
  if (query === null || typeof query !== "object") return undefined;
  const value = (query as Json)[key];
  if (value === undefined) return undefined;
  if (typeof value !== "string" || value.length > max) throw badRequest();
  return value;
}
