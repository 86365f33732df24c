/*
 * Drives the station list providers through a real jotai store, with a fake service, in-memory
 * token storage, a fake app lifecycle and fake timers. A test calls setUp first, because it
 * replaces the shared store and fakes, then sets the service's answers, watches providers and
 * advances the clock. The fake service logs its list calls with the second they came at, such as
 * "anon@120", so a schedule can be compared as plain text. Subscriptions collected by watch stay
 * open until afterEach ends them.
 */
import { atom, createStore, type Store } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StationWithConnectors } from "../../api/models/dto/station";
import {
  authorizationServiceProvider,
  authorizationStorageProvider,
} from "../../api/providers/api-client-providers";
import { stationServiceProvider } from "../../api/providers/service-providers";
import type { AuthorizationService } from "../../api/services/authorization-service";
import type { StationService } from "../../api/services/station-service";
import { AuthorizationStorage } from "../../api/storage/authorization-storage";
import { MemorySecureStore } from "../../api/storage/memory-secure-store";
import { tokenChangesProvider } from "../auth/auth-providers";
import { lifecycleSourceProvider } from "../core/lifecycle/app-lifecycle-state";
import { isMapPageProvider } from "../core/page-state/page-providers";
import { FakeGeolocation } from "../core/platform/geolocation";
import { FakeLifecycleSource } from "../core/platform/lifecycle-source";
import { geolocationProvider } from "../position/position-providers";
import { selectedStationIdProvider } from "./selected-station";
import { FilterForm, filterFormStateProvider, ModeFilterType } from "./station-filter";
import {
  nearestStationCountProvider,
  selectedStationAreaProvider,
  selectedStationProvider,
  sortedStationsProvider,
  stationProvider,
  stationsListProvider,
  stationsProvider,
} from "./stations-providers";
import { FakeStationService, station } from "./testing/station-fixtures";

const S = 1000;
let t0 = 0;
const seconds = () => Math.round((Date.now() - t0) / S);

let store: Store;
let service: FakeStationService;
let storage: AuthorizationStorage;
let lifecycle: FakeLifecycleSource;
/**
 * isMapPageProvider is given this atom rather than a plain value, so a test enters or leaves the
 * map by setting onMapRoute.
 */
const onMapRoute = atom(true);
const unsubscribers: (() => void)[] = [];

/**
 * The listener does nothing; the subscription itself matters, since it keeps the provider mounted,
 * and with it the repository and its polling, while time passes.
 */
const watch = (provider: Parameters<Store["sub"]>[0]) => unsubscribers.push(store.sub(provider, () => {}));
const ids = () => store.get(stationsListProvider).map((i) => i.station.id);

async function setUp(options: { signedIn?: boolean } = {}) {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
  t0 = Date.now();
  store = createStore();
  service = new FakeStationService(seconds);
  storage = await AuthorizationStorage.create(new MemorySecureStore());
  // Tokens are stored before the storage enters the store, so such a test is signed in from the
  // first read.
  if (options.signedIn) await storage.updateTokens("access", "refresh");
  lifecycle = new FakeLifecycleSource();
  const geolocation = new FakeGeolocation();
  // Denied both as the present state and as the answer to a request, so no live position comes and
  // the stations have no distance.
  geolocation.permission = "denied";
  geolocation.requestAnswer = "denied";
  store.set(authorizationStorageProvider, storage);
  store.set(authorizationServiceProvider, {} as AuthorizationService);
  store.set(stationServiceProvider, service as unknown as StationService);
  store.set(lifecycleSourceProvider, lifecycle);
  store.set(geolocationProvider, geolocation);
  store.set(onMapRoute, true);
  store.set(isMapPageProvider, onMapRoute);
  watch(tokenChangesProvider);
}

beforeEach(() => {
  unsubscribers.length = 0;
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries. Unsubscribing precedes the return
  // of the real timers, so timers cancelled during teardown are still the fake ones.
  for (const u of unsubscribers.splice(0)) u();
  vi.useRealTimers();
});

describe("station list polling", () => {
  it("polls every 120 s only on a map route in the foreground, resuming after the rest of the interval", async () => {
    await setUp();
    service.anonymous = [station(1)];
    watch(stationsListProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(250 * S);
    expect(service.calls).toEqual(["anon@0", "anon@120", "anon@240"]);

    // Off the map at 250 s: nothing is fetched, and the last list stays.
    store.set(onMapRoute, false);
    // The clock reaches 400 s, past the poll that would have been due at 360 s. The list survives
    // because keptStationsProvider falls back to its previous value when the stream is empty.
    await vi.advanceTimersByTimeAsync(150 * S);
    expect(service.calls).toHaveLength(3);
    expect(ids()).toEqual([1]);

    // Back at 400 s, more than 120 s after the last fetch ended: at once.
    store.set(onMapRoute, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.calls.at(-1)).toBe("anon@400");

    // Backgrounded 30 s after that fetch, foreground again 20 s later: the fetch waits 70 s more.
    await vi.advanceTimersByTimeAsync(30 * S);
    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(20 * S);
    lifecycle.emit("resumed");
    // 450 + 69 = 519 s, one second short of 400 + 120. Time in the background counts towards the
    // interval.
    await vi.advanceTimersByTimeAsync(69 * S);
    expect(service.calls.at(-1)).toBe("anon@400");
    await vi.advanceTimersByTimeAsync(1 * S);
    expect(service.calls.at(-1)).toBe("anon@520");
    expect(service.calls).toHaveLength(5);
  });

  it("keeps the last list through failed polls and reports the failure", async () => {
    await setUp();
    let run = 0;
    // The first call gives a list and later ones an Error, which the fake service turns into a
    // failed fetch.
    service.anonymous = () => {
      run += 1;
      return run === 1 ? [station(1), station(2)] : new Error("network down");
    };
    watch(stationsListProvider);
    watch(stationsProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(120 * S);
    // The same failed poll seen from two sides: stationsProvider reports the error, while the map
    // list reads the kept list and still shows both stations.
    expect(store.get(stationsProvider).hasError).toBe(true);
    expect(ids()).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(120 * S);
    expect(service.calls).toEqual(["anon@0", "anon@120", "anon@240"]);
    expect(ids()).toEqual([1, 2]);
  });

  it("is empty until the first list, and carries a first failure", async () => {
    await setUp();
    service.anonymous = new Error("refused");
    watch(stationsListProvider);
    const single = stationProvider(1);
    watch(single);
    await vi.advanceTimersByTimeAsync(0);
    // With no list kept yet, fromKept passes the error on. stationsListProvider turns that into an
    // empty list, while stationProvider exposes it.
    expect(ids()).toEqual([]);
    expect(store.get(single).hasError).toBe(true);
  });

  it("switches between the signed-in and the anonymous list, never showing a signed-in list signed out", async () => {
    await setUp();
    service.anonymous = [station(1)];
    service.signedIn = [station(1), station(7, { company: "Private Fleet" })];
    watch(stationsListProvider);
    await vi.advanceTimersByTimeAsync(10 * S);
    expect(ids()).toEqual([1]);

    await storage.updateTokens("access", "refresh");
    await vi.advanceTimersByTimeAsync(0);
    expect(service.calls).toEqual(["anon@0", "auth@10"]);
    expect(ids()).toEqual([1, 7]);

    // Signed out: at once the anonymous list it had, not the signed-in one.
    await vi.advanceTimersByTimeAsync(20 * S);
    // Subscribed before the sign-out, so a list shown for a moment in between would be recorded
    // too, not just the final one.
    const seen: number[][] = [];
    unsubscribers.push(store.sub(stationsListProvider, () => seen.push(ids())));
    await storage.clean();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([1]);
    // Its timer counts from its own last fetch at 0 s.
    await vi.advanceTimersByTimeAsync(90 * S);
    expect(service.calls).toEqual(["anon@0", "auth@10", "anon@120"]);
    expect(seen.every((list) => !list.includes(7))).toBe(true);

    // The next sign-in fetches at once and never starts from the previous user's list.
    service.signedIn = [station(1), station(8)];
    await storage.updateTokens("access-2", "refresh-2");
    const afterSignIn: number[][] = [];
    unsubscribers.push(store.sub(stationsListProvider, () => afterSignIn.push(ids())));
    await vi.advanceTimersByTimeAsync(0);
    // The former signed-in fetch was at 10 s, so a schedule carried over would wait until 130 s.
    // The fetch at 120 s shows that the next user starts afresh.
    expect(service.calls.at(-1)).toBe("auth@120");
    expect(afterSignIn.every((list) => !list.includes(7))).toBe(true);
    expect(ids()).toEqual([1, 8]);
  });

  it("sends nothing while polling is disabled, from the start", async () => {
    await setUp({ signedIn: true });
    // Set after setUp, which puts the map route to true, and before the first watch, so the stream
    // starts as EMPTY and the repository is not asked for a list.
    store.set(onMapRoute, false);
    service.signedIn = [station(1)];
    watch(stationsListProvider);
    await vi.advanceTimersByTimeAsync(600 * S);
    expect(service.calls).toEqual([]);
    expect(ids()).toEqual([]);
  });
});

describe("derived station lists", () => {
  // Stations 1 to 3 fall into one geohash cell and 4 lies far away in another. Two are paid, so
  // the payment filter leaves 1 and 3.
  const fixture = (): StationWithConnectors[] => [
    station(1, { mode: "paid", street: "Main St 1" }),
    station(2, { mode: "free", street: "Harbour 2" }),
    station(3, { mode: "paid", street: "Harbour 3", latitude: 59.4301, longitude: 24.7501 }),
    station(4, { mode: "private", latitude: 56.95, longitude: 24.1 }),
  ];

  it("without a position: every filtered station is near and keeps list order when sorted", async () => {
    await setUp();
    service.anonymous = fixture();
    watch(nearestStationCountProvider);
    watch(sortedStationsProvider);
    await vi.advanceTimersByTimeAsync(0);
    // An item without a distance counts as nearest, so all four are counted. Sorting treats each
    // missing distance as 0, and the stable sort then keeps list order.
    expect(store.get(nearestStationCountProvider)).toBe(4);
    expect(store.get(sortedStationsProvider).map((i) => i.station.id)).toEqual([1, 2, 3, 4]);
    store.set(
      filterFormStateProvider,
      new FilterForm({ ...FilterForm.empty.toValue(), mode: ModeFilterType.payment }),
    );
    expect(store.get(nearestStationCountProvider)).toBe(2);
  });

  it("a selected station hidden by the filter has no value, but its area still shows its visible neighbours", async () => {
    await setUp();
    service.anonymous = fixture();
    watch(stationsListProvider);
    watch(selectedStationProvider);
    watch(selectedStationAreaProvider);
    await vi.advanceTimersByTimeAsync(0);
    store.set(selectedStationIdProvider, 2);
    expect(store.get(selectedStationProvider)?.station.id).toBe(2);
    expect(store.get(selectedStationAreaProvider)?.stations.map((i) => i.station.id)).toEqual([1, 2, 3]);

    store.set(
      filterFormStateProvider,
      new FilterForm({ ...FilterForm.empty.toValue(), mode: ModeFilterType.payment }),
    );
    // Station 2 is free, so the filter drops it from the list the selection is looked up in. The
    // area finds its cell in the unfiltered list first and filters afterwards, which leaves 1 and
    // 3.
    expect(store.get(selectedStationProvider)).toBeUndefined();
    const area = store.get(selectedStationAreaProvider);
    expect(area?.stations.map((i) => i.station.id)).toEqual([1, 3]);
    expect(area?.id).toMatch(/^59\.43\d*-24\.75\d*$/);

    // The private station 4 is alone in its cell: hidden, it leaves no area.
    store.set(selectedStationIdProvider, 4);
    expect(store.get(selectedStationAreaProvider)).toBeUndefined();

    // Selecting the selected one again clears it.
    store.set(selectedStationIdProvider, { toggle: 4 });
    expect(store.get(selectedStationIdProvider)).toBeUndefined();
  });
});
