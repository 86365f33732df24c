import { Observable } from "rxjs";

/**
 * The one source of time for waits. `now` is monotonic, so a device clock set back never stretches
 * an interval; `wallNow` is the calendar clock, for times shown to the user or stored.
 * Both go through globals that fake timers replace, so tests can drive them.
 */
export interface Clock {
  /** Monotonic milliseconds; only differences mean anything. */
  now(): number;
  /** Milliseconds since the epoch. */
  wallNow(): number;
  /** Emits once after `ms` milliseconds (at once for zero or less), then completes. */
  delay(ms: number): Observable<void>;
}

export const systemClock: Clock = {
  now: () => performance.now(),
  wallNow: () => Date.now(),
  delay: (ms) =>
    new Observable<void>((subscriber) => {
      const handle = setTimeout(
        () => {
          subscriber.next();
          subscriber.complete();
        },
        Math.max(0, ms),
      );
      return () => clearTimeout(handle);
    }),
};

/**
 * What is left of an interval after `elapsedMs`, never below zero and never above the interval
 * (a negative elapsed time, from a clock that moved back, counts as a full interval).
 * No previous run (`undefined`) means nothing to wait for.
 */
export function remainingWait(intervalMs: number, elapsedMs: number | undefined): number {
  if (elapsedMs === undefined || Number.isNaN(elapsedMs)) return 0;
  return Math.min(intervalMs, Math.max(0, intervalMs - Math.max(0, elapsedMs)));
}
