/*
 * Checks the provider, polling and clock helpers against a fresh jotai store or faked time,
 * without rendering anything. The provider tests mount an atom with `store.sub` or `listen`,
 * change an input, let queued promise work run through `flush`, then compare what the store holds.
 * Mounting matters, because member removal, disposal and stream subscription hang on watchers
 * coming and going. The tests that need exact times switch to fake timers and restore the real
 * ones, which `flush` depends on.
 */
import { atom, createStore } from "jotai";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { asyncData, errorAfter, loadingAfter, when } from "./async-value";
import { remainingWait, systemClock, wallTimeClock } from "./clock";
import { poll } from "./poll";
import {
  asyncProvider,
  family,
  invalidateIfLoaded,
  listen,
  selectValueOrNull,
  stableKey,
  streamProvider,
  UnimplementedError,
  unimplemented,
} from "./providers";
import { dataEvent, errorEvent, type StreamEvent } from "./stream-event";

/**
 * A zero timeout fires after the microtasks already queued, so settled promises have published and
 * a family has made its removal check by then. Under fake timers it would hang until they were
 * advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("unimplemented providers", () => {
  it("fail with their name until start-up sets them, and whatever reads them fails too", () => {
    const baseUrls = unimplemented<string>("baseUrlsProvider");
    const derived = atom((get) => `${get(baseUrls)}/mobile`);
    const store = createStore();
    expect(() => store.get(derived)).toThrow(new UnimplementedError("baseUrlsProvider"));
    expect(() => store.get(baseUrls)).toThrow("baseUrlsProvider is not implemented");
    store.set(baseUrls, "https://a");
    expect(store.get(derived)).toBe("https://a/mobile");
  });
});

describe("families", () => {
  it("share one member for structurally equal keys", () => {
    const f = family((key: { type: string; amount: number }) => atom(`${key.type}:${key.amount}`));
    expect(f({ type: "A", amount: 1 })).toBe(f({ amount: 1, type: "A" }));
    expect(f({ type: "A", amount: 2 })).not.toBe(f({ type: "A", amount: 1 }));
    // Object keys are sorted at every depth, here also inside the array, while array order still
    // counts. Both sides become `{"a":null,"b":[1,{"c":2,"d":1}]}`.
    expect(stableKey({ b: [1, { d: 1, c: 2 }], a: null })).toBe(
      stableKey({ a: null, b: [1, { c: 2, d: 1 }] }),
    );
  });

  it("remove a member when its last watcher leaves, so it starts afresh", async () => {
    let made = 0;
    const f = family((id: number) => {
      made += 1;
      return atom(id * 10);
    });
    const store = createStore();
    const stopA = store.sub(f(1), () => {});
    const stopB = store.sub(f(1), () => {});
    stopA();
    await flush();
    expect(f.has(1)).toBe(true); // still watched by B
    stopB();
    await flush();
    expect(f.has(1)).toBe(false);
    expect(store.get(f(1))).toBe(10);
    // Both subscriptions shared the first atom and `has` creates nothing, so the second creation
    // comes from the read after removal.
    expect(made).toBe(2);
  });

  it("keep a member that is watched again in the same turn", async () => {
    const f = family((id: number) => atom(id));
    const store = createStore();
    const member = f(7);
    // Subscribes and leaves at once, which queues the removal check as a microtask. The next line
    // mounts the member again before that check runs, so it finds a mount count of 1 and keeps the
    // entry.
    store.sub(member, () => {})();
    const again = store.sub(member, () => {});
    await flush();
    expect(f(7)).toBe(member);
    again();
  });
});

describe("asyncProvider", () => {
  it("keeps the previous value through a reload and marks it as one", async () => {
    const station = atom(1);
    const details = asyncProvider(async (get) => `station ${get(station)}`);
    const store = createStore();
    const seen: string[] = [];
    const stop = listen(store, details, (_p, v) =>
      seen.push(v.isLoading ? `loading(${v.value ?? "-"}, reload=${v.isReloading})` : `data(${v.value})`),
    );
    // Station 1 has to settle before the change, or the reload would have no previous value to
    // keep.
    await flush();
    store.set(station, 2);
    await flush();
    // `listen` takes the value at subscription as its starting point, so the very first loading
    // state isn't reported.
    expect(seen).toEqual(["data(station 1)", "loading(station 1, reload=true)", "data(station 2)"]);
    stop();
  });

  it("tells a refresh from a reload and keeps the value when the refresh fails", async () => {
    let fail = false;
    const p = asyncProvider(async () => {
      if (fail) throw new Error("down");
      return 42;
    });
    const store = createStore();
    const stop = store.sub(p, () => {});
    await flush();
    // Set before the invalidation, because writing to a mounted provider runs the computation at
    // once and the flag is read in that call.
    fail = true;
    invalidateIfLoaded(store, p);
    const refreshing = store.get(p);
    expect([refreshing.isLoading, refreshing.isRefreshing, refreshing.isReloading, refreshing.value]).toEqual(
      [true, true, false, 42],
    );
    await flush();
    // The error ends the loading state but carries 42 along, so both flags are true; `skipError`
    // then makes `when` choose the data branch.
    const failed = store.get(p);
    expect([failed.hasError, failed.hasValue, failed.value]).toEqual([true, true, 42]);
    expect(
      when(failed, { data: (v) => `d${v}`, error: () => "e", loading: () => "l", skipError: true }),
    ).toBe("d42");
    stop();
  });

  it("starts afresh once nobody watches it, unless kept alive", async () => {
    let n = 0;
    const fresh = asyncProvider(async () => ++n);
    const store = createStore();
    const stop = store.sub(fresh, () => {});
    await flush();
    expect(store.get(fresh).value).toBe(1);
    // The last watcher leaving moves the provider to a `fresh` epoch, which drops the kept value.
    // The next subscription therefore loads with nothing to show, unlike a refresh.
    stop();
    const again = store.sub(fresh, () => {});
    const first = store.get(fresh);
    expect([first.isLoading, first.hasValue]).toEqual([true, false]);
    await flush();
    expect(store.get(fresh).value).toBe(2);
    again();
  });

  it("does not invalidate while loading", async () => {
    let calls = 0;
    const p = asyncProvider(async () => ++calls);
    const store = createStore();
    const stop = store.sub(p, () => {});
    // Called before the first run settles, so the provider is still loading and the request is
    // dropped; otherwise `calls` would reach 2.
    invalidateIfLoaded(store, p);
    await flush();
    expect(calls).toBe(1);
    stop();
  });

  it("selectValueOrNull tells watchers only when the selected value changes", async () => {
    const key = atom(1);
    const p = asyncProvider(async (get) => get(key) > 0);
    const selected = selectValueOrNull(p);
    const store = createStore();
    const changes: (boolean | undefined)[] = [];
    const stop = listen(store, selected, (_p, v) => changes.push(v));
    await flush();
    store.set(key, 2); // reload keeps `true`, then yields `true` again
    await flush();
    // The starting `undefined` isn't reported, the first result gives `true`, and since 1 and 2
    // are both above zero the second gives no change.
    expect(changes).toEqual([true]);
    stop();
  });
});

describe("streamProvider", () => {
  it("subscribes only while watched, carries errors as values and starts afresh", () => {
    const source = new Subject<StreamEvent<number>>();
    let subscriptions = 0;
    const p = streamProvider(() => {
      subscriptions += 1;
      return source;
    });
    const store = createStore();
    expect(store.get(p).isLoading).toBe(true);
    expect(source.observed).toBe(false);
    const stop = store.sub(p, () => {});
    source.next(dataEvent(1));
    // The failure travels as an ordinary `next` event. A real `error` notification would end the
    // subscription, and the 2 sent below would never arrive.
    source.next(errorEvent(new Error("x")));
    const failed = store.get(p);
    expect([failed.hasError, failed.value]).toEqual([true, 1]);
    source.next(dataEvent(2));
    expect(store.get(p).value).toBe(2);
    stop();
    expect(source.observed).toBe(false);
    expect(store.get(p).isLoading).toBe(true);
    expect(subscriptions).toBe(1);
  });
});

describe("poll", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("survives failures and waits the interval after each run ends", async () => {
    const results = [new Error("a"), new Error("b"), new Error("c"), 4];
    const started: number[] = [];
    const events: string[] = [];
    const sub = poll(
      async () => {
        started.push(Date.now());
        await new Promise((r) => setTimeout(r, 100)); // each run takes 100 ms
        const next = results.shift();
        if (next instanceof Error) throw next;
        return next;
      },
      { intervalMs: 1000, firstWaitMs: 500 },
    ).subscribe((e) =>
      events.push(e.kind === "data" ? `data ${e.value}` : `error ${(e.error as Error).message}`),
    );
    const t0 = Date.now();
    // First wait 500 ms, three cycles of 100 ms run plus 1000 ms wait, then 100 ms for the fourth
    // run: 3900 ms in all. Starts are 1100 ms apart because the interval counts from the end of a
    // run.
    await vi.advanceTimersByTimeAsync(500 + 3 * 1100 + 100);
    expect(events).toEqual(["error a", "error b", "error c", "data 4"]);
    expect(started.map((t) => t - t0)).toEqual([500, 1600, 2700, 3800]);
    sub.unsubscribe();
    // Without the unsubscribe a fifth run would start at 4900 ms, well inside this stretch.
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toHaveLength(4);
  });
});

describe("clock", () => {
  it.each([
    [120_000, undefined, 0],
    [120_000, 30_000, 90_000],
    [120_000, 500_000, 0],
    [120_000, -5_000, 120_000], // a clock that moved back never stretches the wait
  ])("remainingWait(%d, %s) is %d", (interval, elapsed, expected) => {
    expect(remainingWait(interval, elapsed)).toBe(expected);
  });

  it("delays with fake timers", async () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    systemClock.delay(250).subscribe(fired);
    await vi.advanceTimersByTimeAsync(249);
    expect(fired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it("wallTimeClock counts a jump of the calendar clock, which the monotonic clock does not see", () => {
    vi.useFakeTimers({ toFake: ["Date", "performance", "setTimeout"] });
    const wall = wallTimeClock();
    const [wallStart, monoStart] = [wall.now(), systemClock.now()];
    // Moves the faked `Date` without advancing the timers, so `performance.now` doesn't follow the
    // jump.
    vi.setSystemTime(Date.now() + 200_000);
    expect(wall.now() - wallStart).toBe(200_000);
    expect(systemClock.now() - monoStart).toBeLessThan(200_000);
    vi.useRealTimers();
  });
});

describe("async value helpers", () => {
  it("keep what was shown", () => {
    const shown = asyncData("x");
    expect(loadingAfter(shown, "reload")).toMatchObject({ isLoading: true, isReloading: true, value: "x" });
    expect(errorAfter(loadingAfter(shown, "refresh"), "boom")).toMatchObject({ hasError: true, value: "x" });
  });
});
