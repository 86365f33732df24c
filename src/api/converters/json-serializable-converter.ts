import type { JsonObject } from "./json-read";

/** A record class the converter can be asked for. */
export type RecordType<T> = (abstract new (...args: never[]) => T) & { readonly name: string };

let serial = 0;

/**
 * The JSON converter of a REST client: a fixed table from answer record type to that record's reader.
 * Each service has its own constant converter; its `id` tells converters apart in client keys.
 */
export class JsonSerializableConverter {
  readonly id = `converter-${++serial}`;
  readonly #readers: ReadonlyMap<RecordType<unknown>, (json: JsonObject) => unknown>;

  constructor(readers: readonly (readonly [RecordType<unknown>, (json: JsonObject) => unknown])[]) {
    this.#readers = new Map(readers);
  }

  /**
   * The decoded JSON value turned toward the expected record: an object goes to the registered reader
   * (none registered gives no body); a list is converted element by element with nulls dropped; null
   * gives no body; anything else is handed back as it is.
   */
  convert(value: unknown, expected: RecordType<unknown>): unknown {
    if (value === null || value === undefined) return undefined;
    if (Array.isArray(value)) {
      return value.filter((e) => e !== null && e !== undefined).map((e) => this.convert(e, expected));
    }
    if (typeof value === "object") {
      const read = this.#readers.get(expected);
      return read ? read(value as JsonObject) : undefined;
    }
    return value;
  }

  knows(type: RecordType<unknown>): boolean {
    return this.#readers.has(type);
  }
}
