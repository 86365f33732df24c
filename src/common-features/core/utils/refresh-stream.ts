import { type Clock, type EventStream, poll, remainingWait, systemClock } from "../../../kit";

export const refreshIntervalMs = 10_000;

/**
 * Runs the action every 10 s and emits each outcome; a failure is an error event and the ticking
 * goes on. The first run waits what is left of 10 s since `lastUpdateWallMs` (a calendar time),
 * or comes on the next turn when there was none or it is longer ago. A wall clock set back counts
 * as a full interval, never as a longer wait. While the action runs the ticking waits, so each run
 * starts 10 s after the previous one ended.
 */
export function refreshStream<T>(
  action: () => Promise<T>,
  lastUpdateWallMs: number | undefined,
  clock: Clock = systemClock,
): EventStream<T> {
  return poll(action, {
    intervalMs: refreshIntervalMs,
    clock,
    firstWaitMs: () =>
      lastUpdateWallMs === undefined
        ? 0
        : remainingWait(refreshIntervalMs, clock.wallNow() - lastUpdateWallMs),
  });
}

export const StreamUtils = { refreshStream } as const;
