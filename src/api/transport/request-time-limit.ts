/** How long a request may take, answer read in full, unless the build names another limit. */
export const defaultRequestTimeLimitMs = 30_000;

let limit = defaultRequestTimeLimitMs;

/** Start-up sets the build's limit; anything but a positive finite number keeps the default. */
export function installRequestTimeLimit(ms: number | undefined): void {
  limit = ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : defaultRequestTimeLimitMs;
}

export const requestTimeLimitMs = (): number => limit;

/**
 * A request that took longer than its time limit. It is a transport failure like a dropped
 * connection: nothing retries it, and it is shown as one.
 */
export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = "RequestTimeoutError";
  }
}
