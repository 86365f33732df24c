/*
 * Drives a RefreshController over faked time and checks when it fetches, what its listeners see
 * and which value it keeps. fetcher supplies a scripted action that logs its starts and aborts,
 * listen logs events as text with their second, and the tests advance the clock between the two.
 * Times count from t0, which is set afresh before each test. Stopping one millisecond short of a
 * deadline and then adding it pins the exact moment of a fetch.
 */
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StreamEvent } from "../../kit/index";
import { RefreshController, TimerStatus } from "./refresh-controller";

const S = 1000;
let t0: number;
/**
 * Follows the faked Date, so setSystemTime shifts it as well as advanceTimersByTimeAsync.
 */
const now = () => Date.now() - t0;

/** A fetch that takes `takesMs`, records when each run starts, and answers from a script. */
function fetcher(takesMs = 0, script: (run: number) => number | Error = (run) => run) {
  const starts: number[] = [];
  const aborted: number[] = [];
  // The signal is only recorded, never obeyed: an aborted run still goes on to its outcome, which
  // lets a test show that the controller itself drops the late answer.
  const action = vi.fn(async (signal: AbortSignal) => {
    const run = starts.length + 1;
    starts.push(now());
    signal.addEventListener("abort", () => aborted.push(run));
    // With takesMs 0 no timer is set and the run ends in microtasks, so advancing by 0 ms is
    // enough to see its answer.
    if (takesMs) await new Promise((r) => setTimeout(r, takesMs));
    const outcome = script(run);
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
  return { action, starts, aborted };
}

/**
 * The value 1 arriving 5 s after t0 is logged as "data 1@5", a failure at 120 s as "error fail
 * 2@120".
 */
function listen(controller: RefreshController<number>) {
  const events: string[] = [];
  const sub: Subscription = controller.stream.subscribe((e: StreamEvent<number>) =>
    events.push(
      e.kind === "data" ? `data ${e.value}@${now() / S}` : `error ${(e.error as Error).message}@${now() / S}`,
    ),
  );
  return { events, sub };
}

beforeEach(() => {
  // Date must be faked along with the timers: the controller measures the time since the last
  // fetch on the wall clock, and the tests give it no clock of their own.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
  t0 = Date.now();
});
afterEach(() => vi.useRealTimers());

describe("RefreshController", () => {
  it("fetches nothing until listened to, then at once, and again 120 s after each fetch ended", async () => {
    const f = fetcher(5 * S);
    const controller = new RefreshController(f.action);
    await vi.advanceTimersByTimeAsync(60 * S);
    expect(f.starts).toEqual([]);
    // Moves the origin to the moment of listening, after the 60 s without a listener.
    t0 = Date.now();
    const { events } = listen(controller);
    await vi.advanceTimersByTimeAsync(260 * S);
    // Fetches take 5 s: 0 to 5, 125 to 130 and 250 to 255, each later start 120 s after the
    // previous end.
    expect(f.starts).toEqual([0, 125 * S, 250 * S]);
    expect(events).toEqual(["data 1@5", "data 2@130", "data 3@255"]);
    expect(controller.lastValue).toBe(3);
  });

  it("waits only the rest of the interval when a listener returns: left 30 s after a fetch, back 10 s later", async () => {
    const f = fetcher();
    const controller = new RefreshController(f.action);
    const first = listen(controller);
    await vi.advanceTimersByTimeAsync(30 * S);
    first.sub.unsubscribe();
    expect(controller.status).toBe(TimerStatus.paused);
    await vi.advanceTimersByTimeAsync(10 * S);
    listen(controller);
    // 30 s listening, 10 s away and 80 s here make 120 s since the fetch that ended at 0.
    await vi.advanceTimersByTimeAsync(80 * S - 1);
    expect(f.starts).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.starts).toEqual([0, 120 * S]);
  });

  it("fetches at once when a listener returns after more than the interval", async () => {
    const f = fetcher();
    const controller = new RefreshController(f.action);
    // Leaves in the same tick, before the answer is in; the run still ends at 0 s, and the
    // interval counts from there.
    listen(controller).sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(200 * S);
    listen(controller);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.starts).toEqual([0, 200 * S]);
  });

  it("keeps the answer of a fetch that ends after its listener left, and counts the next fetch from it", async () => {
    const f = fetcher(10 * S);
    const controller = new RefreshController(f.action);
    const first = listen(controller);
    await vi.advanceTimersByTimeAsync(10 * S); // fetch 1 ended at 10 s
    await vi.advanceTimersByTimeAsync(125 * S); // fetch 2 started at 130 s, still running
    first.sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(5 * S); // fetch 2 ends at 140 s, nobody listening
    expect(f.aborted).toEqual([]);
    expect(controller.lastValue).toBe(2);
    await vi.advanceTimersByTimeAsync(100 * S);
    // The end of fetch 2 at 140 s schedules nothing while paused, so 240 s is reached without a
    // third run.
    expect(f.starts).toEqual([0, 130 * S]);
    const second = listen(controller);
    // Back at 240 s: the next fetch comes 120 s after fetch 2 ended.
    await vi.advanceTimersByTimeAsync(20 * S - 1);
    expect(f.starts).toEqual([0, 130 * S]);
    await vi.advanceTimersByTimeAsync(1 + 10 * S);
    expect(f.starts).toEqual([0, 130 * S, 260 * S]);
    // Value 2 is in neither log, as it came at 140 s between the two subscriptions; only lastValue
    // showed it.
    expect([...first.events, ...second.events]).toEqual(["data 1@10", "data 3@270"]);
  });

  it("starts no other fetch for a listener that returns while the first still runs", async () => {
    const f = fetcher(10 * S);
    const controller = new RefreshController(f.action);
    const first = listen(controller);
    await vi.advanceTimersByTimeAsync(5 * S);
    first.sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(2 * S);
    const second = listen(controller);
    // The return at 7 s finds fetch 1 in flight and starts none. That fetch ends at 10 s, so the
    // next run begins at 130 s and is still under way at 132 s.
    await vi.advanceTimersByTimeAsync(125 * S);
    expect(f.starts).toEqual([0, 130 * S]);
    expect(second.events).toEqual(["data 1@10"]);
  });

  it("drops a running fetch when closed", async () => {
    const f = fetcher(10 * S);
    const controller = new RefreshController(f.action);
    const { events } = listen(controller);
    await vi.advanceTimersByTimeAsync(5 * S);
    await controller.close();
    // Goes past the fetch's own end at 10 s, when a late answer would have appeared.
    await vi.advanceTimersByTimeAsync(10 * S);
    expect(f.aborted).toEqual([1]);
    expect(events).toEqual([]);
    expect(controller.lastValue).toBeUndefined();
  });

  it("starts nothing for a second listener, which sees only later events", async () => {
    const f = fetcher();
    const controller = new RefreshController(f.action);
    listen(controller);
    await vi.advanceTimersByTimeAsync(S);
    const late = listen(controller);
    await vi.advanceTimersByTimeAsync(120 * S);
    expect(f.starts).toEqual([0, 120 * S]);
    expect(late.events).toEqual(["data 2@120"]);
  });

  it("keeps polling after failures (a synchronous throw too), one error event per cycle", async () => {
    let run = 0;
    // Not an async function, so the first call throws before any promise exists, while runs 2 and
    // 3 reject.
    const action = (): Promise<number> => {
      run += 1;
      if (run === 1) throw new Error("sync");
      if (run < 4) return Promise.reject(new Error(`fail ${run}`));
      return Promise.resolve(run);
    };
    const controller = new RefreshController(action);
    const { events } = listen(controller);
    await vi.advanceTimersByTimeAsync(360 * S);
    expect(events).toEqual(["error sync@0", "error fail 2@120", "error fail 3@240", "data 4@360"]);
    expect(controller.lastValue).toBe(4);
  });

  it("keeps the last good value through an error", async () => {
    const f = fetcher(0, (run) => (run === 2 ? new Error("down") : run));
    const controller = new RefreshController(f.action);
    listen(controller);
    await vi.advanceTimersByTimeAsync(120 * S);
    expect(controller.lastValue).toBe(1);
  });

  it("emits an added value at once without moving the next fetch", async () => {
    const f = fetcher();
    const controller = new RefreshController(f.action);
    const { events } = listen(controller);
    await vi.advanceTimersByTimeAsync(50 * S);
    controller.add(42);
    expect(controller.lastValue).toBe(42);
    // 50 s and 70 s reach 120 s; had add restarted the interval, the next fetch would come at 170
    // s.
    await vi.advanceTimersByTimeAsync(70 * S);
    expect(events).toEqual(["data 1@0", "data 42@50", "data 2@120"]);
  });

  it("closes: stops fetching, forgets the value, completes the stream and refuses adds", async () => {
    const f = fetcher();
    const controller = new RefreshController(f.action);
    let completed = false;
    controller.stream.subscribe({ complete: () => (completed = true) });
    await vi.advanceTimersByTimeAsync(0);
    await controller.close();
    expect([completed, controller.lastValue, controller.status]).toEqual([
      true,
      undefined,
      TimerStatus.stopped,
    ]);
    expect(() => controller.add(1)).toThrow(/closed/);
    // A listener that comes after close gets only the completion of the finished subject and
    // doesn't start the timer.
    listen(controller);
    await vi.advanceTimersByTimeAsync(500 * S);
    expect(f.starts).toEqual([0]);
  });

  it("never waits longer than the interval when the device clock moves back", async () => {
    const f = fetcher();
    const controller = new RefreshController(f.action);
    const first = listen(controller);
    await vi.advanceTimersByTimeAsync(10 * S);
    first.sub.unsubscribe();
    // The elapsed time is now 10 - 3600 = -3590 s. Unclamped, that would give a wait of 3710 s
    // instead of 120 s.
    vi.setSystemTime(Date.now() - 3600 * S); // the wall clock jumps back an hour
    listen(controller);
    await vi.advanceTimersByTimeAsync(119 * S);
    expect(f.starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 * S);
    expect(f.starts).toHaveLength(2);
  });

  // A sleeping phone runs no timers, and its monotonic clock need not advance; the wall clock does.
  it.each([
    ["longer than the interval: fetches at once", 200, 0],
    ["shorter than the interval: waits only what is left", 60, 30],
  ])("counts a sleep on the wall clock, %s", async (_name, sleptS, waitS) => {
    const f = fetcher();
    const controller = new RefreshController(f.action);
    const first = listen(controller);
    await vi.advanceTimersByTimeAsync(30 * S);
    first.sub.unsubscribe();
    // Moves Date without firing timers, as a sleep does: 30 + 200 = 230 s is past the interval,
    // while 30 + 60 = 90 s leaves 30 s to wait.
    vi.setSystemTime(Date.now() + sleptS * S);
    listen(controller);
    await vi.advanceTimersByTimeAsync(0);
    if (waitS === 0) {
      expect(f.starts).toHaveLength(2);
      return;
    }
    await vi.advanceTimersByTimeAsync(waitS * S - 1);
    expect(f.starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.starts).toHaveLength(2);
  });
});
