import { Observable } from "rxjs";

/**
 * The one source of time for waits. `wallNow` is the calendar clock: waits between fetches count on
 * it, since it goes on while a phone sleeps, clamped with `remainingWait` so a clock set back never
 * stretches one. `now` is monotonic, for short spans inside a running app (a throttle window).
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
 * The clock with the wall clock as its `now`, for a stopwatch that must go on counting while the
 * device sleeps (the time since the previous fetch of a polled value).
 */
export function wallTimeClock(clock: Clock = systemClock): Clock {
  return { now: () => clock.wallNow(), wallNow: () => clock.wallNow(), delay: (ms) => clock.delay(ms) };
}

/**
 * What is left of an interval after `elapsedMs`, never below zero and never above the interval
 * (a negative elapsed time, from a clock that moved back, counts as a full interval).
 * No previous run (`undefined`) means nothing to wait for.
 */
export function remainingWait(intervalMs: number, elapsedMs: number | undefined): number {
  if (elapsedMs === undefined || Number.isNaN(elapsedMs)) return 0;
  return Math.min(intervalMs, Math.max(0, intervalMs - Math.max(0, elapsedMs)));
}
