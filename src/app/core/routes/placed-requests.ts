/**
 * The start requests that this run of the app put into a station location itself (the start form,
 * the return from a top-up). A request found in a location but not here came from outside (a link,
 * a typed address, an earlier run) and is sent only after the driver confirms it.
 */
const placed = new Set<string>();

export const PlacedRequests = {
  mark(encoded: string): void {
    placed.add(encoded);
  },
  has(encoded: string): boolean {
    return placed.has(encoded);
  },
  /** Hands a request over once: visiting the same location again asks again. */
  take(encoded: string): boolean {
    return placed.delete(encoded);
  },
  clear(): void {
    placed.clear();
  },
} as const;
