import { type Atom, atom, type Getter } from "jotai";
import { EMPTY } from "rxjs";
import { Stopwatch } from "../../../common-features/core/utils/throttle-remaining.ts";
import {
  type Clock,
  type EventStream,
  family,
  poll,
  remainingWait,
  systemClock,
  wallTimeClock,
} from "../../../kit/index.ts";

/** How often a watched provider is refreshed. */
export const refreshPeriodMs = 10_000;

let clock: Clock = systemClock;

/** For tests: the clock the stopwatches run on. */
export function setRefreshClock(next: Clock): void {
  clock = next;
}

/**
 * One stopwatch per polled provider, kept while that provider is watched (so its rebuilds keep the
 * time of the last refresh) and stopped when it goes.
 */
const stopwatchProvider = family(
  (_key: Atom<unknown>) => {
    // Wall time, so a phone that slept past the period fetches at once on waking.
    const watch = new Stopwatch(wallTimeClock(clock));
    const holder = atom(
      () => watch,
      () => {},
    );
    holder.onMount = () => () => watch.stop();
    return holder;
  },
  { keyOf: (key) => key.toString(), name: "stopwatchProvider" },
);

/**
 * The refresh stream of a provider: runs the action at once, or when 10 s have passed since the
 * start of the previous run for this key, then 10 s after each run has ended. A failed run is an
 * error event and the stream goes on. With `enabled` false it yields nothing; the caller watches the
 * flag, so a change of it builds a new stream.
 */
export function refreshStream<T>(
  get: Getter,
  action: () => Promise<T> | T,
  key: Atom<unknown>,
  enabled: boolean,
): EventStream<T> {
  const watch = get(stopwatchProvider(key));
  if (!enabled) return EMPTY;
  return poll(
    async () => {
      watch.restart();
      return action();
    },
    {
      intervalMs: refreshPeriodMs,
      clock,
      firstWaitMs: () => (watch.isRunning ? remainingWait(refreshPeriodMs, watch.elapsedMs) : 0),
    },
  );
}

export const RefX = { refreshStream } as const;
