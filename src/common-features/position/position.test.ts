/*
 * Exercises permission checks, position streams with their throttling and back-off, and placemark
 * caching, with fakes standing in for the platform services. Some tests call the repositories
 * directly; others mount providers in a fresh Jotai store and read their values. Cleanup functions
 * and log lines sit in arrays shared by the tests: beforeEach empties the log and installs a sink,
 * afterEach runs the cleanups. Tests that measure stream timing use a fake clock, so time passes
 * there only when they advance it.
 */
import { atom, createStore, type Store } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogSink } from "../../api/debug-log";
import { appLocale } from "../app-settings/app-locale";
import { appSettingsProvider } from "../app-settings/app-settings-providers";
import { lifecycleSourceProvider } from "../core/lifecycle/app-lifecycle-state";
import { PermissionUtils } from "../core/lifecycle/permission-utils";
import { isMapPageProvider } from "../core/page-state/page-providers";
import { MemoryFileStoreBackend } from "../core/platform/file-store";
import { FakeGeolocation, LocationServiceDisabledException } from "../core/platform/geolocation";
import { FakeLifecycleSource } from "../core/platform/lifecycle-source";
import {
  FakePreferencesBackend,
  openPreferences,
  sharedPreferencesProvider,
} from "../core/platform/preferences";
import { FakeReverseGeocoder } from "../core/platform/reverse-geocoder";
import { PlacemarkKey, placemarkAddress } from "./placemark";
import { PlacemarkCacheService } from "./placemark-cache-service";
import {
  fileStoreBackendProvider,
  NoPlacemarkError,
  placemarkProvider,
  reverseGeocoderProvider,
} from "./placemark-providers";
import { PlacemarkRepository } from "./placemark-repository";
import {
  LocationPermissionDeniedException,
  LocationPermissionDeniedForeverException,
} from "./position-exceptions";
import {
  geolocationProvider,
  lastKnownPositionProvider,
  positionAvailableProvider,
  positionReopenDelayMs,
  positionStreamProvider,
  stationsPositionSettings,
} from "./position-providers";
import { PositionRepository } from "./position-repository";

/**
 * Each round waits for a zero timeout, which lets queued promise callbacks run in between. It
 * needs real timers: on a fake clock that nobody advances it would not resolve.
 */
const flush = async (n = 5) => {
  for (let i = 0; i < n; i += 1) await new Promise((r) => setTimeout(r, 0));
};

describe("PositionRepository", () => {
  it("shares one check among concurrent callers and asks a denied permission once", async () => {
    const platform = new FakeGeolocation();
    platform.permission = "denied";
    platform.requestAnswer = "whileInUse";
    const repository = new PositionRepository(platform);
    const release = platform.hold();
    // Both calls run synchronously before the release, so the second finds the pending promise of
    // the first and returns it.
    const both = Promise.all([repository.getPermission(), repository.getPermission()]);
    release();
    expect(await both).toEqual(["whileInUse", "whileInUse"]);
    expect(platform.calls).toMatchObject({ check: 1, request: 1 });
  });

  it("a request answered 'denied forever' gives denied now, and the next check denied forever without asking", async () => {
    const platform = new FakeGeolocation();
    platform.permission = "denied";
    platform.requestAnswer = "deniedForever";
    const repository = new PositionRepository(platform);
    // The repository turns any request answer other than "whileInUse" or "always" into "denied",
    // so "deniedForever" is not visible yet. The second check reads it from the platform and
    // returns it at once, because only a checked "denied" leads to a request: two checks, one
    // request.
    expect(await repository.getPermission()).toBe("denied");
    expect(await repository.getPermission()).toBe("deniedForever");
    expect(platform.calls).toMatchObject({ check: 2, request: 1 });
  });

  it("answers undefined with the location service off, and waits for the app-wide permission lock", async () => {
    const platform = new FakeGeolocation();
    platform.serviceEnabled = false;
    const repository = new PositionRepository(platform);
    let unlock = () => {};
    // The job's promise executor stores its resolve function in unlock, so this job keeps the lock
    // until the test calls it.
    const other = PermissionUtils.runSynchronized(() => new Promise<void>((r) => (unlock = r)));
    const pending = repository.getPermission();
    await flush();
    expect(platform.calls.check).toBe(0);
    unlock();
    await other;
    expect(await pending).toBeUndefined();
  });

  it("asks for a fresh fix once when the platform knows no position", async () => {
    const platform = new FakeGeolocation();
    platform.current = { latitude: 59.4, longitude: 24.7 };
    const repository = new PositionRepository(platform);
    // The second call joins the first one's pending promise. With no last known position that
    // single run falls through to getCurrentPosition, hence one platform call of each kind.
    const [a, b] = await Promise.all([repository.getLastKnownPosition(), repository.getLastKnownPosition()]);
    expect(a.equals(b)).toBe(true);
    expect(platform.calls).toMatchObject({ lastKnown: 1, current: 1 });
  });
});

/**
 * Builds a fresh store per test, so no provider state carries over. isMapPageProvider holds an
 * atom rather than a boolean, and that atom is returned so a test can leave the map later by
 * setting it to false.
 */
function positionStore(platform: FakeGeolocation) {
  const store = createStore();
  const lifecycle = new FakeLifecycleSource();
  const onMap = atom(true);
  store.set(geolocationProvider, platform);
  store.set(lifecycleSourceProvider, lifecycle);
  store.set(isMapPageProvider, onMap);
  return { store, lifecycle, onMap };
}

/**
 * Holds whatever must be undone after a test: store subscriptions and the function returned by
 * setDebugLogSink.
 */
const subs: (() => void)[] = [];
const logged: string[] = [];
beforeEach(() => {
  logged.length = 0;
  subs.push(setDebugLogSink((line) => logged.push(line)));
});
/**
 * The listener does nothing; the subscription matters because it mounts the provider, which runs
 * onMount hooks and keeps streams open until cleanup.
 */
const watch = (store: Store, provider: Parameters<Store["sub"]>[0]) =>
  subs.push(store.sub(provider, () => {}));
afterEach(() => {
  // splice(0) empties the array as it hands over the functions, so none runs again after the next
  // test. This comes before real timers return, so a clearTimeout made during teardown still meets
  // the clock that created the timer.
  for (const s of subs.splice(0)) s();
  vi.useRealTimers();
});

describe("position providers", () => {
  it.each([
    ["the service is off", { serviceEnabled: false }, LocationServiceDisabledException],
    [
      "the permission is refused",
      { permission: "denied", requestAnswer: "denied" },
      LocationPermissionDeniedException,
    ],
    ["it is refused for good", { permission: "deniedForever" }, LocationPermissionDeniedForeverException],
  ] as const)(
    "when %s the last known position fails with its own error and positions are off",
    async (_n, setup, kind) => {
      // The row's fields overwrite the fake's defaults before any provider is mounted, so the
      // first permission check already sees them.
      const platform = Object.assign(new FakeGeolocation(), setup);
      const { store } = positionStore(platform);
      watch(store, lastKnownPositionProvider);
      watch(store, positionAvailableProvider);
      await expect.poll(() => store.get(lastKnownPositionProvider).hasError).toBe(true);
      expect(store.get(lastKnownPositionProvider).error).toBeInstanceOf(kind);
      expect(store.get(positionAvailableProvider)).toBe(false);
      // The provider throws on the permission answer before it reaches getLastKnownPosition.
      expect(platform.calls.lastKnown).toBe(0);
    },
  );

  it("streams positions at most every 10 s, drops repeats, and keeps the last one through a failure", async () => {
    // Date and performance are faked along with the timeouts so that measured time and timers
    // advance together.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
    const platform = new FakeGeolocation();
    const { store, onMap } = positionStore(platform);
    const stream = positionStreamProvider(stationsPositionSettings);
    const seen: string[] = [];
    subs.push(
      store.sub(stream, () => {
        const v = store.get(stream);
        if (v.hasValue && !v.hasError) seen.push(`${v.value?.latitude}`);
      }),
    );
    // Advancing by zero still lets promise callbacks run, enough for the permission check to
    // finish and the platform stream to open.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(positionAvailableProvider)).toBe(true);
    expect(platform.activeStreams).toBe(1);
    platform.emit({ latitude: 1, longitude: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    platform.emit({ latitude: 1.01, longitude: 1 });
    platform.emit({ latitude: 1.02, longitude: 1 });
    await vi.advanceTimersByTimeAsync(9000);
    // Latitude 1 passes at 0 ms and starts the 10,000 ms window. 1.01 and 1.02 both arrive at 1000
    // ms, the later replaces the earlier, and 1.02 passes when the window ends at 10,000 ms.
    expect(seen).toEqual(["1", "1.02"]);

    const checks = platform.calls.check;
    platform.fail(new Error("GPS lost"));
    await vi.advanceTimersByTimeAsync(0);
    const v = store.get(stream);
    expect(v.hasError).toBe(true);
    // The error is expected at once, without waiting out a throttle window, and the last position
    // stays beside it.
    expect(v.value?.latitude).toBe(1.02);
    // The first failure since a fix asks for the permission again, which adds exactly one check.
    expect(platform.calls.check).toBe(checks + 1);
    expect(logged[0]).toBe("Position stream failed");

    // Off the map routes the platform stream is closed.
    store.set(onMap, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.activeStreams).toBe(0);
  });

  it("opens a failed platform stream again, waiting longer after each failure, and a later fix arrives", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
    const platform = new FakeGeolocation();
    const { store } = positionStore(platform);
    const stream = positionStreamProvider(stationsPositionSettings);
    watch(store, stream);
    await vi.advanceTimersByTimeAsync(0);
    platform.emit({ latitude: 1, longitude: 1 });
    await vi.advanceTimersByTimeAsync(0);
    const checks = platform.calls.check;

    platform.fail(new Error("GPS lost"));
    // The first wait is 1000 ms, so the stream must still be closed at 999 ms and open one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(platform.activeStreams).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.activeStreams).toBe(1);
    // Failing again at once: the next try waits twice as long, and the permission is not asked again.
    platform.fail(new Error("GPS lost"));
    await vi.advanceTimersByTimeAsync(1999);
    expect(platform.activeStreams).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.activeStreams).toBe(1);
    expect(platform.calls.check).toBe(checks + 1);

    // Moves past the 10 s throttle window, so the next fix is passed on without a further wait.
    await vi.advanceTimersByTimeAsync(10_000);
    platform.emit({ latitude: 2, longitude: 2 });
    await vi.advanceTimersByTimeAsync(0);
    const v = store.get(stream);
    expect(v.hasError).toBe(false);
    expect(v.value?.latitude).toBe(2);
    // The wait is 1000 ms times 2 to the power of failures minus one. Seven failures would give
    // 64,000 ms, which the cap cuts to 60,000.
    expect([1, 2, 3, 7, 8].map(positionReopenDelayMs)).toEqual([1000, 2000, 4000, 60_000, 60_000]);
  });

  it("does not open a failed stream again once the permission check finds it withdrawn", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
    const platform = new FakeGeolocation();
    const { store } = positionStore(platform);
    const stream = positionStreamProvider(stationsPositionSettings);
    watch(store, stream);
    await vi.advanceTimersByTimeAsync(0);
    const opened = platform.calls.streams;
    // Set before the failure, because the failure triggers the check that must find it. The answer
    // makes positions unavailable, the stream is rebuilt as empty, and its teardown clears the
    // timer that would have reopened it after 1 s.
    platform.permission = "deniedForever";
    platform.fail(new Error("permission withdrawn"));
    // Twice the longest back-off, so a reopening timer left behind would have fired by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(store.get(positionAvailableProvider)).toBe(false);
    expect(platform.activeStreams).toBe(0);
    expect(platform.calls.streams).toBe(opened);
  });
});

describe("placemarks", () => {
  const minsk = { country: "Belarus", locality: "Minsk", isoCountryCode: "BY" };

  it("geocodes a position once per locale; a position rounding alike hits the file, not memory", async () => {
    const geocoder = new FakeReverseGeocoder();
    geocoder.answer = () => [minsk];
    const cache = new PlacemarkCacheService(new MemoryFileStoreBackend());
    const repository = new PlacemarkRepository(cache, geocoder);
    await repository.getPlacemarks("ru", 53.9012, 27.5612);
    await repository.getPlacemarks("ru", 53.9012, 27.5612);
    expect(geocoder.lookups).toHaveLength(1);
    // put does not wait for its file write, so the test waits for it before reading through the
    // file cache.
    await cache.file.settled;
    // Both positions round to the file key 53.90_27.56_ru, while their exact keys differ, so
    // memory misses and the file answers.
    const nearby = await repository.getPlacemarks("ru", 53.9034, 27.5634);
    expect(nearby[0]?.locality).toBe("Minsk");
    expect(geocoder.lookups).toHaveLength(1);
    // A file hit is not copied into memory, so only the first position is held there.
    expect(cache.memory.size).toBe(1);
    // Without a locale the key uses en_US, which misses both caches at the same position, so the
    // geocoder changes language and is asked again.
    await repository.getPlacemarks(undefined, 53.9012, 27.5612);
    expect(geocoder.locales).toEqual(["ru", "en_US"]);
    expect(geocoder.lookups).toHaveLength(2);
  });

  it.each([
    [{ country: "", locality: "Minsk" }, "Minsk"],
    [{ country: "Latvia", locality: "" }, "Latvia"],
    [{ country: " ", locality: "" }, ""],
    [{ locality: "Minsk" }, "Minsk"],
    [{ country: "Belarus" }, "Belarus"],
    [{}, ""],
    [{ country: "Belarus", locality: "Minsk" }, "Belarus, Minsk"],
  ])("address of %j, fresh or read back from the file cache, is %j", async (placemark, address) => {
    expect(placemarkAddress(placemark)).toBe(address);
    const backend = new MemoryFileStoreBackend();
    const key = new PlacemarkKey(56.95, 24.1, "lv");
    const written = new PlacemarkCacheService(backend);
    // The service writes its file without waiting; the round trip needs the write done.
    await written.file.put(key, [placemark]);
    // A second service over the same backend starts with empty memory, so this answer can only
    // come from the file.
    const [cached] = (await new PlacemarkCacheService(backend).get(key)) ?? [];
    expect(cached).toBeDefined();
    expect(placemarkAddress(cached ?? {})).toBe(address);
    // Reading drops only empty texts. The single space in the third row survives the round trip,
    // and placemarkAddress leaves it out by trimming.
    for (const part of Object.values(cached ?? {})) expect(part).not.toBe("");
  });

  it("names the user's place in the chosen language, fails on an empty answer and keeps the last place through a failure", async () => {
    const platform = new FakeGeolocation();
    platform.lastKnown = { latitude: 53.9, longitude: 27.56 };
    const { store } = positionStore(platform);
    const geocoder = new FakeReverseGeocoder();
    geocoder.answer = () => [minsk];
    store.set(reverseGeocoderProvider, geocoder);
    store.set(fileStoreBackendProvider, new MemoryFileStoreBackend());
    store.set(sharedPreferencesProvider, await openPreferences(new FakePreferencesBackend()));
    watch(store, placemarkProvider);
    await expect.poll(() => store.get(placemarkProvider).value?.locality).toBe("Minsk");
    // No locale is chosen yet, so the repository passes its default on to the geocoder, even
    // though that equals the identifier it started with.
    expect(geocoder.locales).toEqual(["en_US"]);

    store.set(appSettingsProvider, { kind: "submitLocale", locale: appLocale("ru", "RU") });
    // Changing the answer after the locale is still in time: getPlacemarks awaits the cache before
    // it calls the geocoder. The new locale makes a new key, so the stored en_US answer cannot
    // hide the failure.
    geocoder.answer = () => new Error("geocoder down");
    await expect.poll(() => store.get(placemarkProvider).hasError).toBe(true);
    const failed = store.get(placemarkProvider);
    expect(failed.hasError).toBe(true);
    expect(failed.value?.locality).toBe("Minsk");
    // The language is switched before the lookup, so ru_RU is recorded although that lookup
    // failed.
    expect(geocoder.locales).toEqual(["en_US", "ru_RU"]);

    geocoder.answer = () => [];
    // The failed lookup stored nothing, so the refresh reaches the geocoder again and gets the
    // empty list, which the provider turns into an error.
    store.set(placemarkProvider, "refresh");
    await expect.poll(() => store.get(placemarkProvider).error).toBeInstanceOf(NoPlacemarkError);
  });
});
