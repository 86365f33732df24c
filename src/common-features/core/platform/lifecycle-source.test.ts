/*
 * Replays the event orders of both phone platforms through a fake plugin and checks the states
 * that nativeLifecycleSourceOf derives from them. Each run subscribes, waits for the listener
 * handles to be stored, then fires events synchronously, so the results can be compared at once.
 * The table covers whole sequences and the removal of listeners, while the last test looks only at
 * the final state.
 */
import { describe, expect, it } from "vitest";
import {
  type AppLifecycleStateValue,
  type AppStatePlugin,
  nativeLifecycleSourceOf,
} from "./lifecycle-source";

type Event = "pause" | "resume" | "active" | "notActive";

/** The App plugin as a phone drives it: events are fired by the test in the platform's order. */
class FakeAppPlugin implements AppStatePlugin {
  readonly listeners = new Map<string, Set<(arg: { isActive: boolean }) => void>>();

  addListener(event: string, listener: (arg: { isActive: boolean }) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return Promise.resolve({
      // Deletes from the same set that fire reads, so count falls to zero only once each handle
      // has been removed.
      remove: async () => {
        set.delete(listener);
      },
    });
  }

  fire(event: Event): void {
    const name = event === "active" || event === "notActive" ? "appStateChange" : event;
    // Pause and resume listeners ignore the argument; for appStateChange only active yields true.
    for (const l of this.listeners.get(name) ?? []) l({ isActive: event === "active" });
  }

  get count(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

/**
 * A zero timer runs after pending promise callbacks, so the source has its handles by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the phone's lifecycle through the App plugin", () => {
  it.each<[string, Event[], AppLifecycleStateValue[]]>([
    // Android: the pause comes first, the state change after it.
    ["Android to the background", ["pause", "notActive"], ["paused"]],
    ["Android back again", ["pause", "notActive", "resume", "active"], ["paused", "resumed", "resumed"]],
    // iOS: the state change first, then the pause.
    ["iOS to the background", ["notActive", "pause"], ["inactive", "paused"]],
    [
      "iOS back again",
      ["notActive", "pause", "active", "resume"],
      ["inactive", "paused", "resumed", "resumed"],
    ],
    ["a system dialog over the app", ["notActive", "active"], ["inactive", "resumed"]],
    ["a dialog after coming back", ["pause", "resume", "notActive"], ["paused", "resumed", "inactive"]],
  ])("%s", async (_name, events, expected) => {
    const plugin = new FakeAppPlugin();
    const seen: AppLifecycleStateValue[] = [];
    const stop = nativeLifecycleSourceOf(plugin).subscribe((s) => seen.push(s));
    await settle();
    for (const e of events) plugin.fire(e);
    expect(seen).toEqual(expected);
    stop();
    await settle();
    expect(plugin.count).toBe(0);
  });

  it("ends in the background on both platforms, so polling stops", async () => {
    for (const order of [
      ["pause", "notActive"],
      ["notActive", "pause"],
    ] as Event[][]) {
      const plugin = new FakeAppPlugin();
      let last: AppLifecycleStateValue | undefined;
      nativeLifecycleSourceOf(plugin).subscribe((s) => {
        last = s;
      });
      await settle();
      for (const e of order) plugin.fire(e);
      // With pause first, the paused flag swallows the later notActive; with notActive first,
      // inactive is reported and then replaced by paused.
      expect(last).toBe("paused");
    }
  });
});
