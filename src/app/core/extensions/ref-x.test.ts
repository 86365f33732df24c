/*
 * Checks when refreshStream starts its action, on fake timers. The setup mounts a stream in a
 * fresh store and records each start relative to the subscription; the tests then advance time,
 * flip the enabled atom or shift the wall clock, and compare the list of starts. Flipping enabled
 * rebuilds the stream, while the stopwatch behind the polled atom lives on and carries the time of
 * the last start across.
 */
import { atom, createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { streamProvider } from "../../../kit/index.ts";
import { refreshStream } from "./ref-x.ts";

beforeEach(() => {
  // Both Date and performance are faked so that the two clocks can drift apart: advancing the
  // timers moves both, while vi.setSystemTime moves only Date.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
});
afterEach(() => vi.useRealTimers());

function setUp(actionMs: number, fail: (run: number) => boolean = () => false) {
  const starts: number[] = [];
  // Serves only as the stopwatch's key. A new atom and a new store for each setup keep one test's
  // last refresh time out of the next.
  const polled = atom(0);
  const enabled = atom(true);
  let run = 0;
  const stream = streamProvider((get) =>
    refreshStream(
      get,
      async () => {
        // The counter is copied before the wait, so that each run fails or returns under its own
        // number, counted from 1.
        run += 1;
        const mine = run;
        // Recorded before the wait, so the list holds starts and not ends.
        starts.push(performance.now());
        await new Promise((resolve) => setTimeout(resolve, actionMs));
        if (fail(mine)) throw new Error(`run ${mine} failed`);
        return mine;
      },
      polled,
      get(enabled),
    ),
  );
  const store = createStore();
  const t0 = performance.now();
  const stop = store.sub(stream, () => {});
  return { store, stream, enabled, starts: () => starts.map((s) => s - t0), stop };
}

describe("refresh stream", () => {
  it("runs at once, then 10 s after each run has ended", async () => {
    // Each run lasts 3 s, so the first ends at 3 s and the next starts at 13 s; that one ends at
    // 16 s and the third starts at 26 s. A fourth would start at 39 s, beyond the 30 s window.
    const { starts } = setUp(3000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(starts()).toEqual([0, 13_000, 26_000]);
  });

  it("comes back 10 s after the start of the last run when switched off and on again", async () => {
    const { store, enabled, starts } = setUp(0);
    await vi.advanceTimersByTimeAsync(1_000);
    store.set(enabled, false);
    await vi.advanceTimersByTimeAsync(3_000);
    store.set(enabled, true);
    // The stream is back on at 4 s with 6 s left to wait, so 9 s must still show one start and 10
    // s the second.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(starts()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(starts()).toEqual([0, 10_000]);
  });

  it("runs at once when more than 10 s have passed meanwhile", async () => {
    const { store, enabled, starts } = setUp(0);
    await vi.advanceTimersByTimeAsync(1_000);
    store.set(enabled, false);
    await vi.advanceTimersByTimeAsync(15_000);
    store.set(enabled, true);
    // Advancing by zero lets a wait that is already due fire without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(starts()).toEqual([0, 16_000]);
  });

  it.each([
    { name: "runs at once after a sleep longer than 10 s", wallJumpMs: 60_000, second: 1_000 },
    { name: "waits no more than 10 s after the clock was set back", wallJumpMs: -3_600_000, second: 11_000 },
  ])("$name (only the wall clock moved)", async ({ wallJumpMs, second }) => {
    // Starts are measured on performance, which the jump leaves alone. With 60 s added, the
    // stopwatch reads about 61 s, so the run starts at 1 s. An hour back makes the elapsed time
    // negative, and the wait must be capped at 10 s, giving 1 s + 10 s = 11 s.
    const { store, enabled, starts } = setUp(0);
    await vi.advanceTimersByTimeAsync(1_000);
    store.set(enabled, false);
    // A sleeping phone: the wall clock moves, the monotonic one does not.
    vi.setSystemTime(Date.now() + wallJumpMs);
    store.set(enabled, true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts()).toEqual([0, second]);
  });

  it("yields nothing while disabled", async () => {
    const { store, enabled, starts } = setUp(0);
    store.set(enabled, false);
    await vi.advanceTimersByTimeAsync(0);
    // The stream was subscribed while enabled, so a run may already have started; only the count
    // after switching off matters.
    const before = starts().length;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(starts().length).toBe(before);
  });

  it("keeps ticking after a failed run, showing the failure until the next good one", async () => {
    // Only run 2 fails. The extra millisecond in each advance leaves room for the action's own
    // zero-delay timer to finish after the run starts.
    const { store, stream, starts } = setUp(0, (run) => run === 2);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.get(stream).value).toBe(1);
    await vi.advanceTimersByTimeAsync(10_001);
    expect(store.get(stream).hasError).toBe(true);
    // The last good value stays beside the failure.
    expect(store.get(stream).value).toBe(1);
    await vi.advanceTimersByTimeAsync(10_001);
    expect(store.get(stream)).toMatchObject({ value: 3, hasError: false });
    expect(starts()).toHaveLength(3);
  });
});
