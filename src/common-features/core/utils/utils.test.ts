/*
 * Checks the timing of the polling and throttling streams and the choices made by the smaller
 * helpers. The timed groups run on fake timers, so a test moves the clock itself and compares
 * exact times. The throttle tests read through a store, because the throttle keeps its latest
 * value and last emission time in providers of that store.
 */
import { type Atom, atom, createStore } from "jotai";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  dataEvent,
  type EventStream,
  errorAfter,
  errorEvent,
  loadingAfter,
  type StreamEvent,
  streamProvider,
  systemClock,
} from "../../../kit";
import { asyncValueWhere } from "./async-value-where";
import { listenFirst } from "./listen-first";
import { refreshStream } from "./refresh-stream";
import { roundToNearestValue } from "./round-to-nearest-value";
import { throttleRemaining } from "./throttle-remaining";

const label = (e: StreamEvent<unknown>) => (e.kind === "data" ? String(e.value) : `error ${String(e.error)}`);

describe("refreshStream", () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date("2026-03-01T12:00:00Z") }));
  afterEach(() => vi.useRealTimers());

  // Each row gives the age of the last update and when the first run is due: 4 s ago leaves 6 s. A
  // negative age puts the update one minute ahead, where plain subtraction would wait 70 s instead
  // of 10.
  it.each([
    ["4 s ago", 4_000, 6_000],
    ["15 s ago", 15_000, 0],
    ["never", undefined, 0],
    ["in the future (clock set back)", -60_000, 10_000],
  ])("with a last update %s first runs after the rest of the interval", async (_name, agoMs, firstAt) => {
    const runs: number[] = [];
    const start = Date.now();
    const last = agoMs === undefined ? undefined : start - agoMs;
    const sub = refreshStream(async () => runs.push(Date.now() - start), last, systemClock).subscribe();
    // For a wait of 6,000 ms the clock first stops at 5,999, with no run yet, and the last
    // millisecond brings it. A run due at once still needs the clock moved, as it comes on a later
    // turn than the subscription.
    await vi.advanceTimersByTimeAsync(firstAt === 0 ? 1 : firstAt - 1);
    expect(runs.length).toBe(firstAt === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(firstAt === 0 ? 0 : 1);
    expect(runs).toEqual([firstAt]);
    sub.unsubscribe();
  });

  it("keeps ticking after a failure, 10 s after each run ended", async () => {
    let n = 0;
    const events: string[] = [];
    const sub = refreshStream(async () => {
      n += 1;
      await new Promise((r) => setTimeout(r, 15_000)); // a slow run
      if (n === 1) throw "down";
      return n;
    }, undefined).subscribe((e) => events.push(`${Date.now() % 100_000} ${label(e)}`));
    // The first run fails at 15 s, the next starts at 25 s and ends at 40 s.
    await vi.advanceTimersByTimeAsync(15_000 + 10_000 + 15_000);
    const t0 = new Date("2026-03-01T12:00:00Z").getTime();
    expect(events).toEqual([`${(t0 + 15_000) % 100_000} error down`, `${(t0 + 40_000) % 100_000} 2`]);
    sub.unsubscribe();
  });
});

describe("throttleRemaining", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("emits the first value at once and then the latest of each window, also across a rebuild", async () => {
    const source = new Subject<StreamEvent<string>>();
    const rebuild = atom(0);
    const emitted: string[] = [];
    const t0 = performance.now();
    // The provider passes itself as the key, which works because this function runs only when the
    // store reads it, after the constant is set. The key stays the same across rebuilds, and with
    // it the throttle's memory.
    const positions: Atom<AsyncValue<string>> = streamProvider((get): EventStream<string> => {
      get(rebuild);
      return throttleRemaining(get, source, positions, 2_000);
    });
    const store = createStore();
    // Must come before the first value: subscribing mounts the provider, and a Subject does not
    // replay what it sent earlier.
    const stop = store.sub(positions, () => {
      const v = store.get(positions);
      if (v.hasValue) emitted.push(`${Math.round(performance.now() - t0)}:${v.value}`);
    });
    source.next(dataEvent("a")); // 0 s: window of length zero
    await vi.advanceTimersByTimeAsync(500);
    // b opens a window of 2,000 - 500 = 1,500 ms; c replaces it at 1 s and comes out at 2 s.
    source.next(dataEvent("b"));
    await vi.advanceTimersByTimeAsync(500);
    source.next(dataEvent("c"));
    await vi.advanceTimersByTimeAsync(1_500);
    expect(emitted).toEqual(["0:a", "2000:c"]);
    // The provider is built anew: the window still counts from the last emission (at 2 s).
    store.set(rebuild, 1);
    await vi.advanceTimersByTimeAsync(0);
    // The rebuilt stream first gets c again at 2.5 s, which opens a window of 1,500 ms, the rest
    // since the emission at 2 s. d takes c's place in it and comes out at 4 s.
    source.next(dataEvent("d")); // at 2.5 s
    await vi.advanceTimersByTimeAsync(1_000);
    expect(emitted.at(-1)).not.toBe("3500:d");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(emitted.filter((e) => e.endsWith("d"))).toEqual(["4000:d"]);
    stop();
  });

  it("lets errors through at once", async () => {
    const source = new Subject<StreamEvent<number>>();
    const seen: string[] = [];
    const p = streamProvider((get) => throttleRemaining(get, source, "key", 10_000));
    const store = createStore();
    const stop = store.sub(p, () => {
      const v = store.get(p);
      seen.push(v.hasError ? `error ${String(v.error)}` : String(v.value));
    });
    source.next(dataEvent(1));
    // Held in the 10 s window and not seen, as the clock does not move; the error overtakes it.
    source.next(dataEvent(2));
    source.next(errorEvent("lost"));
    expect(seen).toEqual(["1", "error lost"]);
    stop();
  });
});

describe("listenFirst", () => {
  it("calls back for the first value only", () => {
    const s = new Subject<number>();
    const got: number[] = [];
    const sub = listenFirst(s, (v) => got.push(v));
    s.next(1);
    s.next(2);
    expect(got).toEqual([1]);
    expect(sub.closed).toBe(true);
  });
});

describe("asyncValueWhere", () => {
  // Each branch returns a string, so one comparison checks both the branch taken and what it
  // received.
  const cases = (skipError = false) => ({
    data: (values: readonly unknown[]) => `data ${JSON.stringify(values)}`,
    error: (e: unknown) => `error ${String(e)}`,
    loading: () => "loading",
    skipError,
  });

  it.each([
    ["data and a first-time load", [asyncData(1), asyncLoading()], false, "loading"],
    ["a refresh keeps the data", [loadingAfter(asyncData(1), "refresh"), asyncData(2)], false, "data [1,2]"],
    ["the first failure wins", [asyncError("x"), asyncError("y")], false, "error x"],
    ["a failure with a value, skipped", [errorAfter(asyncData(1), "x"), asyncData(2)], true, "data [1,2]"],
    ["a failure with a value, not skipped", [errorAfter(asyncData(1), "x"), asyncData(2)], false, "error x"],
    ["a failure without a value is never skipped", [asyncData(1), asyncError("y")], true, "error y"],
  ])("%s", (_name, values, skipError, expected) => {
    expect(asyncValueWhere(values, cases(skipError))).toBe(expected);
  });
});

describe("roundToNearestValue", () => {
  // 1.25, 1.75 and 2.5 lie halfway between two sizes and go to the smaller; 0.5 and 9 lie outside
  // the range and get the end sizes.
  it.each([
    [2.75, 3.0],
    [1.75, 1.5],
    [1.25, 1.0],
    [2.5, 2.0],
    [0.5, 1.0],
    [9, 4.0],
    [2.625, 3.0],
  ])("%d gives %d", (x, expected) => expect(roundToNearestValue(x)).toBe(expected));
});
