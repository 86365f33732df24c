/*
 * Checks the foreground rule, the life of the shared lifecycle state, the permission lock and the
 * location-permission rule. The lifecycle tests drive a store through a fake source, which must be
 * set before the first watcher arrives, because that is when the tracker takes its source. The
 * lock belongs to the module rather than to a store.
 */
import { createStore } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { listen } from "../../../kit";
import { FakeLifecycleSource } from "../platform/lifecycle-source";
import {
  appLifecycleStateProvider,
  isForegrounded,
  isForegroundedProvider,
  lifecycleSourceProvider,
} from "./app-lifecycle-state";
import { isLocationPermissionGranted, type LocationPermission } from "./location-permission";
import { PermissionUtils } from "./permission-utils";

describe("lifecycle", () => {
  it.each([
    ["resumed", true],
    ["inactive", true],
    ["hidden", false],
    ["paused", false],
    ["detached", false],
  ] as const)("%s counts as foregrounded: %s", (state, expected) => {
    expect(isForegrounded(state)).toBe(expected);
  });

  it("starts resumed even in the background, follows changes while watched and forgets them after", async () => {
    const source = new FakeLifecycleSource();
    const store = createStore();
    store.set(lifecycleSourceProvider, source);
    const seen: string[] = [];
    // Mounts the provider, which subscribes the tracker to the source. The starting "resumed" is
    // not reported to the listener, so `seen` holds changes only.
    const stop = listen(store, appLifecycleStateProvider, (_p, next) => seen.push(next));
    expect(store.get(appLifecycleStateProvider)).toBe("resumed");
    source.emit("inactive");
    expect(store.get(isForegroundedProvider)).toBe(true);
    source.emit("paused");
    expect(store.get(isForegroundedProvider)).toBe(false);
    expect(seen).toEqual(["inactive", "paused"]);
    stop();
    // Let go once the turn is over, so a watcher that re-renders keeps it.
    await Promise.resolve();
    // Stopping queued the tracker's clean-up as a microtask before the await above queued its own,
    // so the subscription is gone by now.
    expect(source.listenerCount).toBe(0);
    // The source last said "paused", but the tracker was dropped with its last watcher, so the
    // state is back at its default.
    expect(store.get(appLifecycleStateProvider)).toBe("resumed");
  });
});

describe("permission lock", () => {
  it("runs requests one after the other in call order, and a failure frees the lock", async () => {
    const log: string[] = [];
    const request = (name: string, ms: number, fail = false) =>
      PermissionUtils.runSynchronized(async () => {
        log.push(`start ${name}`);
        // The first request takes 20 ms and the others 1 ms: without the lock "b" and "c" would
        // end before "a", and the log would show it.
        await new Promise((r) => setTimeout(r, ms));
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      });
    // `allSettled` waits for all three although "a" rejects; `Promise.all` would reject at once,
    // before "b" and "c" had run.
    const results = await Promise.allSettled([request("a", 20, true), request("b", 1), request("c", 1)]);
    expect(log).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "fulfilled", "fulfilled"]);
  });
});

describe("location permission", () => {
  it("is granted only for always and while in use", () => {
    const all: (LocationPermission | undefined)[] = [
      "always",
      "whileInUse",
      "denied",
      "deniedForever",
      "unableToDetermine",
      undefined,
    ];
    expect(all.map(isLocationPermissionGranted)).toEqual([true, true, false, false, false, false]);
  });
});

describe("lifecycle state of separate stores", () => {
  it("is read and watched without writing to the store during a read", async () => {
    // Records the warnings and keeps them off the console, so the check below can look for the one
    // about writing during a read.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const store = createStore();
      const source = new FakeLifecycleSource();
      store.set(lifecycleSourceProvider, source);
      // Read with no watcher yet: there is no tracker, so the default comes back and nothing is
      // written.
      expect(store.get(isForegroundedProvider)).toBe(true);
      const stop = listen(store, appLifecycleStateProvider, () => {});
      source.emit("hidden");
      expect(store.get(appLifecycleStateProvider)).toBe("hidden");
      stop();
      await Promise.resolve();
      createStore().get(appLifecycleStateProvider);
      expect(warn.mock.calls.map(([line]) => String(line))).not.toContainEqual(
        expect.stringContaining("mutation during atom read"),
      );
    } finally {
      // The spy sits on the global console, so it is removed even when an expectation fails.
      warn.mockRestore();
    }
  });

  it("is not shared: a state written in one store is not seen in another", () => {
    const a = createStore();
    const b = createStore();
    // A write without a watcher creates the tracker but does not subscribe it, and the state stays
    // because no unmount clears it.
    a.set(appLifecycleStateProvider, "paused");
    expect(a.get(appLifecycleStateProvider)).toBe("paused");
    expect(b.get(appLifecycleStateProvider)).toBe("resumed");
  });
});
