import { concat, defer, repeat, switchMap } from "rxjs";
import { type Clock, systemClock } from "./clock";
import { attempt, type EventStream } from "./stream-event";

export interface PollOptions {
  /** Wait between the end of one run and the start of the next. */
  readonly intervalMs: number;
  /** Wait before the first run, read at each subscription (default: none). */
  readonly firstWaitMs?: number | (() => number);
  readonly clock?: Clock;
}

/**
 * Runs the action, emits its outcome, waits the interval and runs it again, for as long as the
 * stream is subscribed. The wait starts when a run ends, so runs never overlap, and a failed run
 * is an error event: the polling goes on.
 */
export function poll<T>(action: () => Promise<T>, options: PollOptions): EventStream<T> {
  const clock = options.clock ?? systemClock;
  const firstWait = (): number => {
    const w = typeof options.firstWaitMs === "function" ? options.firstWaitMs() : (options.firstWaitMs ?? 0);
    return Math.max(0, w);
  };
  const run = attempt(action);
  const next = (wait: () => number): EventStream<T> =>
    defer(() => clock.delay(wait())).pipe(switchMap(() => run));
  return defer(() => concat(next(firstWait), next(() => options.intervalMs).pipe(repeat())));
}
