/**
 * Value equality for the wire records: same class, and every field equal (lists element by element,
 * nested records by their own `equals`, bytes byte by byte). The variant tag "runtimeType" takes no
 * part, and derived values are kept in private fields, so they take no part either.
 */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

const hasEquals = (value: object): value is ValueEquatable =>
  typeof (value as Partial<ValueEquatable>).equals === "function";

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) {
    return typeof a === "number" && typeof b === "number" && Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || a.length !== b.length) return false;
    return a.every((byte, i) => byte === b[i]);
  }
  if (hasEquals(a)) return a.equals(b);
  return fieldsEqual(a, b);
}

/** Field-by-field equality of two objects of the same class, ignoring the variant tag. */
export function fieldsEqual(a: object, b: unknown): boolean {
  if (a === b) return true;
  if (typeof b !== "object" || b === null || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b))
    return false;
  // A field never set and a field set to undefined are the same absent value.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  keys.delete("runtimeType");
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return [...keys].every((k) => valueEquals(left[k], right[k]));
}
