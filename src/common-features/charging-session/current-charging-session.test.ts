/*
 * Runs the polled session and the stop action through a real store, service and REST client,
 * replacing only the HTTP transport, the lifecycle source and the page flag. Fake timers drive the
 * time, so the back end's log gives exact start times in milliseconds since setUp. Each test
 * scripts its answers before it starts watching, because mounting the session can send the first
 * request at once and an unscripted path answers 404. After that it moves time, page or lifecycle
 * and compares the log with the value shown.
 */
import { atom, createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseBodyException } from "../../api/exceptions/obrin-api-exception";
import { ErrorCode } from "../../api/models/error-code";
import { currentChargingSessionServiceProvider } from "../../api/providers/service-providers";
import { CurrentChargingSessionService } from "../../api/services/current-charging-session-service";
import { RestClient } from "../../api/transport/rest-client";
import { lifecycleSourceProvider } from "../core/lifecycle/app-lifecycle-state";
import { isChargingPageProvider } from "../core/page-state/page-providers";
import { FakeLifecycleSource } from "../core/platform/lifecycle-source";
import {
  currentChargingSessionNotifier,
  currentChargingSessionProvider,
  expectNewChargingSession,
  stopChargingProvider,
} from "./current-charging-session-providers";
import { ScriptedBackEnd } from "./testing/scripted-back-end";

const CURRENT = "/mobile/current-charging-session";
const STOP = "/mobile/stop-charging-session";
/**
 * A successful answer in wire form. The tests pass different energy figures so that the value on
 * screen shows which scripted answer it came from.
 */
const running = (energy: number) => ({
  success: true,
  started: false,
  finished: false,
  energy_left: energy,
  address: "Tallinn, Pärnu mnt 10",
  currency: "EUR",
});

/**
 * Must run after the fake timers are installed: the back end takes its zero time when it is
 * constructed. Nothing is fetched until watch() mounts the session.
 */
function setUp() {
  const backEnd = new ScriptedBackEnd();
  const store = createStore();
  const lifecycle = new FakeLifecycleSource();
  store.set(lifecycleSourceProvider, lifecycle);
  // The page flag is an atom handed over whole, so showRoute can flip it later without replacing
  // it in the store.
  const onChargingPage = atom(true);
  store.set(isChargingPageProvider, onChargingPage);
  const client = new RestClient({
    baseUrl: "http://back.end",
    httpClient: backEnd,
    converter: CurrentChargingSessionService.converter,
  });
  store.set(currentChargingSessionServiceProvider, CurrentChargingSessionService.create(client));
  let unwatch: (() => void) | undefined;
  return {
    backEnd,
    store,
    lifecycle,
    notifier: currentChargingSessionNotifier(store),
    // Subscribing is what mounts the session and starts its fetches; value() alone reads it
    // without keeping it mounted.
    watch() {
      unwatch = store.sub(currentChargingSessionProvider, () => {});
      // The stop action lives with the page too.
      const unwatchStop = store.sub(stopChargingProvider, () => {});
      const stopWatching = unwatch;
      // Releases both subscriptions together. Losing its last watcher makes the session dispose of
      // its memory.
      unwatch = () => {
        stopWatching();
        unwatchStop();
      };
    },
    // Looks the variable up when called, because watch() assigns it later; before any watch() this
    // does nothing.
    unwatch: () => unwatch?.(),
    value: () => store.get(currentChargingSessionProvider),
    showRoute: (charging: boolean) => store.set(onChargingPage, charging),
  };
}

/**
 * The async variant also lets promises settle between timers, which the chain from transport to
 * repository needs. For the same reason advance(0) is enough to finish a fetch whose answer takes
 * no time.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the current session is fetched every 10 s while its page is current", () => {
  it("fetches at once, then 10 s after each fetch ended, never overlapping a slow answer", async () => {
    const t = setUp();
    t.backEnd.answer(CURRENT, { json: running(1), takesMs: 2_000 });
    t.watch();
    await advance(37_000);
    // 0 → ends at 2, next at 12 → ends 14, next at 24 → ends 26, next at 36
    expect(t.backEnd.fetchTimes()).toEqual([0, 12_000, 24_000, 36_000]);
    expect(t.value().value?.energyLeft).toBe(1);
  });

  it.each([
    // leave the page this long after a good fetch ended, come back after, then the wait to the next fetch
    { leaveAfter: 4_000, away: 20_000, nextAfterReturn: 0 },
    { leaveAfter: 4_000, away: 3_000, nextAfterReturn: 3_000 },
    { leaveAfter: 9_000, away: 500, nextAfterReturn: 500 },
    { leaveAfter: 0, away: 10_000, nextAfterReturn: 0 },
  ])(
    "away $away ms after $leaveAfter ms: the next fetch comes $nextAfterReturn ms after return",
    async ({ leaveAfter, away, nextAfterReturn }) => {
      // Both ways of leaving switch polling off and must behave alike. Each gets its own setUp, so
      // its log starts again from 0.
      for (const leave of ["background", "route"] as const) {
        const t = setUp();
        t.backEnd.answer(CURRENT, { json: running(2) });
        t.watch();
        // Even with 0 ms this step settles the first fetch, so there is a good fetch to time the
        // return from.
        await advance(leaveAfter);
        if (leave === "background") t.lifecycle.emit("paused");
        else t.showRoute(false);
        await advance(away);
        expect(t.backEnd.fetchTimes(), `no fetch while away (${leave})`).toEqual([0]);
        if (leave === "background") t.lifecycle.emit("resumed");
        else t.showRoute(true);
        // Checks the wait to the millisecond. Leaving after 4,000 and staying away 3,000 uses up
        // 7,000 of the 10,000, so nothing may go out in the next 2,999 ms.
        if (nextAfterReturn > 0) {
          await advance(nextAfterReturn - 1);
          expect(t.backEnd.fetchTimes(), leave).toHaveLength(1);
        }
        // Where no wait is left, this step only lets the immediate fetch run. It is logged at the
        // moment of return, for example 4,000 + 20,000 = 24,000.
        await advance(1);
        expect(t.backEnd.fetchTimes(), leave).toEqual([0, leaveAfter + away + nextAfterReturn]);
        // The value stayed on screen meanwhile.
        expect(t.value().value?.energyLeft).toBe(2);
        // Ends this run's polling, whose timers would otherwise go on firing on the fake clock
        // during the second run.
        t.unwatch();
      }
    },
  );

  it("keeps polling while inactive, stops on paused, and never fetches on another route", async () => {
    const t = setUp();
    t.backEnd.answer(CURRENT, { json: running(3) });
    // The page is left before watching starts, so mounting finds polling disabled and 30 s pass
    // without a request.
    t.showRoute(false);
    t.watch();
    await advance(30_000);
    expect(t.backEnd.fetchTimes()).toEqual([]);
    t.showRoute(true);
    await advance(0);
    // Inactive still counts as foreground, so the fetch due at 40,000 goes out; only the later
    // pause stops the series.
    t.lifecycle.emit("inactive");
    await advance(10_000);
    expect(t.backEnd.fetchTimes()).toEqual([30_000, 40_000]);
    t.lifecycle.emit("paused");
    await advance(60_000);
    expect(t.backEnd.fetchTimes()).toEqual([30_000, 40_000]);
  });

  it("times the resume from the last good fetch: a failure in between does not move it", async () => {
    const t = setUp();
    // The answers are used up in order: good at 0, failed at 10,000, good again at 13,000. Only a
    // good one records the time that the next resume is measured from.
    t.backEnd.answer(CURRENT, { json: running(4) }, { status: 500 }, { json: running(5) });
    t.watch();
    await advance(10_000);
    expect(t.value().hasError).toBe(true);
    await advance(1_000);
    t.showRoute(false);
    await advance(2_000);
    t.showRoute(true);
    // 13 s after the good fetch: at once, not 10 s after the failure.
    await advance(0);
    expect(t.backEnd.fetchTimes()).toEqual([0, 10_000, 13_000]);
    expect(t.value().value?.energyLeft).toBe(5);
    // Fresh data replaces the whole state, so the earlier error does not linger beside the new
    // value.
    expect(t.value().hasError).toBe(false);
  });

  it("fetches at once when a start was accepted, however recent the last fetch", async () => {
    const t = setUp();
    t.backEnd.answer(CURRENT, { json: null }, { json: running(7) });
    t.watch();
    await advance(2_000);
    t.showRoute(false);
    await advance(1_000);
    // The start is announced while the page is away, so no fetch can follow yet. The raised
    // counter makes the rebuilt source drop the remembered fetch time, and returning at 3,000
    // fetches without a wait.
    expectNewChargingSession(t.store);
    t.showRoute(true);
    await advance(0);
    expect(t.backEnd.fetchTimes()).toEqual([0, 3_000]);
    expect(t.value().value?.energyLeft).toBe(7);
  });

  it("starts afresh once nobody watches it: the value and the timing are forgotten", async () => {
    const t = setUp();
    t.backEnd.answer(CURRENT, { json: running(6) });
    t.watch();
    await advance(1_000);
    t.unwatch();
    await advance(0);
    // Reading without a watcher gives the state left by the dispose: loading, with no old value
    // kept.
    expect(t.value().isLoading).toBe(true);
    expect(t.value().hasValue).toBe(false);
    t.watch();
    await advance(0);
    // Had the time of the first fetch survived, the second would have come at 10,000 instead of
    // 1,000.
    expect(t.backEnd.fetchTimes()).toEqual([0, 1_000]);
  });
});

describe("the answers of the current-session fetch", () => {
  it.each([
    ["no success and no code: nothing is running", { success: false }, undefined],
    ["no success with code 0", { success: false, error_code: 0 }, undefined],
    ["no success with code -1", { success: false, error_code: -1 }, undefined],
  ])("%s", async (_name, json, expected) => {
    const t = setUp();
    t.backEnd.answer(CURRENT, { json });
    t.watch();
    await advance(0);
    // An undefined value alone would look the same as a session still loading, so hasValue and
    // isLoading are what prove that the answer arrived.
    expect(t.value()).toMatchObject({ hasValue: true, hasError: false, isLoading: false });
    expect(t.value().value).toBe(expected);
  });

  it("turns code 201 into the value's error and fetches again 10 s later", async () => {
    const t = setUp();
    t.backEnd.answer(CURRENT, { json: { success: false, error_code: 201 } }, { json: running(7) });
    t.watch();
    await advance(0);
    const error = t.value().error;
    // The HTTP status is 200 here; the failure comes from the code in the body, which is checked
    // before the repository reads the session.
    expect(error).toBeInstanceOf(ResponseBodyException);
    expect((error as ResponseBodyException).errorCode).toBe(ErrorCode.stationOffline);
    // No good fetch has been recorded yet, so this wait comes from the running stream, which
    // spaces its fetches after failures too.
    await advance(10_000);
    expect(t.backEnd.fetchTimes()).toEqual([0, 10_000]);
    expect(t.value()).toMatchObject({ hasError: false, value: expect.objectContaining({ energyLeft: 7 }) });
  });

  it("fetches at once on Try again, showing it is loading over the failure", async () => {
    const t = setUp();
    t.backEnd.answer(CURRENT, { status: 503 }, { json: running(8), takesMs: 500 });
    t.watch();
    await advance(3_000);
    expect(t.value().hasError).toBe(true);
    t.notifier.refresh();
    // Read before any time passes: the rebuilt state already reports loading while still carrying
    // the 503 error, so a page can show both.
    expect(t.value()).toMatchObject({ isLoading: true, isRefreshing: true, hasError: true });
    // The second answer takes 500 ms, so it arrives at 3,500 although its request is logged at
    // 3,000.
    await advance(500);
    expect(t.backEnd.fetchTimes()).toEqual([0, 3_000]);
    expect(t.value()).toMatchObject({ isLoading: false, hasError: false });
    expect(t.value().value?.energyLeft).toBe(8);
  });
});

describe("marking the session finished after a stop", () => {
  it("shows an empty finished record when none was held, and fetches 10 s later", async () => {
    const t = setUp();
    t.backEnd.answer(CURRENT, { json: { success: false } });
    t.watch();
    await advance(5_000);
    // The held value is undefined, so a new record is built. The call also counts as a fetch made
    // at 5,000, which moves the next one from 10,000 to 15,000.
    t.notifier.modifyChargingSession();
    const shown = t.value();
    expect(shown).toMatchObject({ hasValue: true, isLoading: false, hasError: false });
    expect(shown.value?.toJson()).toEqual(
      expect.objectContaining({
        started: false,
        finished: true,
        address: "",
        energy_left: null,
        currency: null,
      }),
    );
    await advance(9_999);
    expect(t.backEnd.fetchTimes()).toEqual([0]);
    await advance(1);
    expect(t.backEnd.fetchTimes()).toEqual([0, 15_000]);
  });

  it("keeps every field of the held session and only flips the two flags", async () => {
    const t = setUp();
    // Overrides started to true so that both flags visibly change; running() has them both false.
    t.backEnd.answer(CURRENT, { json: { ...running(9), started: true } });
    t.watch();
    await advance(0);
    t.notifier.modifyChargingSession();
    expect(t.value().value).toMatchObject({
      started: false,
      finished: true,
      energyLeft: 9,
      address: "Tallinn, Pärnu mnt 10",
      currency: "EUR",
    });
  });
});

describe("stopping", () => {
  it("sends one stop however often it is submitted while loading, and ends done", async () => {
    const t = setUp();
    t.backEnd.answer(CURRENT, { json: running(1) });
    t.backEnd.answer(STOP, { json: { success: true }, takesMs: 300 });
    t.watch();
    // Neither call is awaited, so the second arrives while the first is still waiting for its 300
    // ms answer and is dropped.
    void t.store.set(stopChargingProvider);
    void t.store.set(stopChargingProvider);
    expect(t.store.get(stopChargingProvider).isLoading).toBe(true);
    await advance(300);
    // The first stop has ended by now, so this one is sent. The log therefore holds two requests,
    // at 0 and 300, for three calls.
    void t.store.set(stopChargingProvider);
    await advance(300);
    const stops = t.backEnd.sent.filter((r) => r.path === STOP);
    expect(stops.map((r) => r.method)).toEqual(["POST", "POST"]);
    expect(stops.map((r) => r.at)).toEqual([0, 300]);
    expect(t.store.get(stopChargingProvider)).toMatchObject({
      isLoading: false,
      hasValue: true,
      hasError: false,
    });
  });

  it("fails with the back end's refusal, leaving the session as it was", async () => {
    const t = setUp();
    t.backEnd.answer(CURRENT, { json: running(2) });
    t.backEnd.answer(STOP, { json: { success: false, error_code: 203 } });
    t.watch();
    await advance(0);
    // Awaiting this does not throw: the action keeps the failure in its own state, where the next
    // lines read it.
    await t.store.set(stopChargingProvider);
    const state = t.store.get(stopChargingProvider);
    expect(state.hasError).toBe(true);
    // The refusal code fails the body check first, so the error is the one carrying the code and
    // not StopNotAcceptedError.
    expect((state.error as ResponseBodyException).errorCode).toBe(ErrorCode.stationRejectRequest);
    // Stopping never edits the session; marking it finished takes a separate modifyChargingSession
    // call.
    expect(t.value().value?.finished).toBe(false);
  });
});
