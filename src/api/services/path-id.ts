/** An id that cannot go into a request path. */
export class InvalidPathIdError extends RangeError {
  constructor(readonly what: string) {
    super(`${what} must be a non-negative whole number`);
    this.name = "InvalidPathIdError";
  }
}

/**
 * The path segment of an id. Ids also arrive from QR codes, links and routes, where the types of
 * the code do not hold, so anything but a safe non-negative integer fails before any request.
 */
export function pathId(id: unknown, what: string): string {
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 0) throw new InvalidPathIdError(what);
  return encodeURIComponent(String(id));
}
