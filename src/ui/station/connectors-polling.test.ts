/*
 * Tests when a station's connectors are fetched and what the provider shows meanwhile. A fake
 * service records the time of every request, and fake timers move the clock, so the polling
 * schedule can be compared as exact millisecond lists. The tests steer the poll in two ways: by
 * subscribing and unsubscribing, and by switching the atom that says whether the map page is
 * showing.
 */
import { atom, createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GetConnectorsResponseBody } from "../../api/models/responses/station-responses.ts";
import { stationServiceProvider } from "../../api/providers/service-providers.ts";
import type { StationService } from "../../api/services/station-service.ts";
import { RestResponse } from "../../api/transport/rest-response.ts";
import { isMapPageProvider } from "../../common-features/core/page-state/page-providers.ts";
import { connectorsProvider } from "./station-scope.ts";
import { connector } from "./testing/connector-fixtures.ts";

beforeEach(() => {
  // performance has to be faked with the timers, because the recorded start times come from
  // performance.now() and must move with the simulated clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
});
afterEach(() => vi.useRealTimers());

/** A connectors service answering after `answerMs`; `down` makes it answer 500. */
function setUp(answerMs = 0) {
  const starts: number[] = [];
  const t0 = performance.now();
  let down = false;
  const service = {
    connectors: async (stationId: number) => {
      // Recorded before the wait, so the list holds when requests begin, not when they are
      // answered.
      starts.push(performance.now() - t0);
      await new Promise((resolve) => setTimeout(resolve, answerMs));
      const body = new GetConnectorsResponseBody({
        success: true,
        connectors: [connector({ id: stationId })],
      });
      // Read after the delay, so the flag's value at answer time decides the outcome, even for a
      // request already under way.
      return down
        ? new RestResponse<GetConnectorsResponseBody>(
            500,
            "https://station.test/",
            {},
            "down",
            undefined,
            "down",
          )
        : new RestResponse(200, "https://station.test/", {}, "{}", body, undefined);
    },
  } as unknown as StationService;
  const store = createStore();
  store.set(stationServiceProvider, service);
  // isMapPageProvider holds an atom rather than a boolean, so tests leave and return to the map by
  // setting this inner atom.
  const onMap = atom(true);
  store.set(isMapPageProvider, onMap);
  const provider = connectorsProvider(4);
  // Subscribing mounts the provider, as an open page would, and the returned function
  // unsubscribes. The callback can be empty because tests read the state through store.get.
  const open = () => store.sub(provider, () => {});
  return { store, provider, onMap, starts, open, setDown: (value: boolean) => (down = value) };
}

describe("a station's connectors", () => {
  it("are fetched at once, then 10 s after each answer; a failure shows until the next good answer", async () => {
    const { store, provider, starts, open, setDown } = setUp(3000);
    const close = open();
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.get(provider).value?.map((c) => c.id)).toEqual([4]);
    setDown(true);
    // The next request starts 10 s after the answer at 3000, so at 13000, and is answered at
    // 16000. The same step repeats for 26000 and 29000.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(store.get(provider).hasError).toBe(true);
    setDown(false);
    await vi.advanceTimersByTimeAsync(13_000);
    expect(store.get(provider).hasError).toBe(false);
    expect(starts).toEqual([0, 13_000, 26_000]);
    close();
  });

  it("are not fetched away from the map, and on return wait for the rest of 10 s since the last fetch began", async () => {
    const { store, onMap, starts, open } = setUp();
    const close = open();
    await vi.advanceTimersByTimeAsync(4000);
    store.set(onMap, false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(starts).toEqual([0]);
    // The clock stands at 24000 here, well past the 10 s since the fetch at 0.
    store.set(onMap, true);
    await vi.advanceTimersByTimeAsync(0);
    // More than 10 s have passed: at once.
    expect(starts).toEqual([0, 24_000]);
    store.set(onMap, false);
    await vi.advanceTimersByTimeAsync(4000);
    // Back at 28000, 4 s after the fetch at 24000, so 6 s remain. The checks at 33999 and 34000
    // pin the moment to the millisecond.
    store.set(onMap, true);
    await vi.advanceTimersByTimeAsync(5999);
    expect(starts).toEqual([0, 24_000]);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([0, 24_000, 34_000]);
    close();
  });

  it("are fetched at once when the page opens again", async () => {
    const { starts, open } = setUp();
    const close = open();
    await vi.advanceTimersByTimeAsync(2000);
    close();
    await vi.advanceTimersByTimeAsync(1000);
    const reopened = open();
    await vi.advanceTimersByTimeAsync(0);
    // Just 3 s separate the two fetches: closing and reopening starts afresh, unlike a return to
    // the map, which waits out the 10 s.
    expect(starts).toEqual([0, 3000]);
    reopened();
  });
});

describe("a paused poll", () => {
  it("keeps the last connectors on screen until the next answer", async () => {
    const { store, provider, onMap, open } = setUp();
    const close = open();
    await vi.advanceTimersByTimeAsync(1000);
    store.set(onMap, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.get(provider).value?.map((c) => c.id)).toEqual([4]);
    // Loading and having a value are not exclusive: a paused poll reports loading while the old
    // list stays readable.
    expect(store.get(provider).isLoading).toBe(true);
    store.set(onMap, true);
    // The return is at 2000, so 8000 ms remain until the next fetch; the extra 100 leave room for
    // its answer.
    await vi.advanceTimersByTimeAsync(8100);
    expect(store.get(provider).isLoading).toBe(false);
    expect(store.get(provider).hasValue).toBe(true);
    close();
  });
});
