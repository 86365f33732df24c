import { App } from "@capacitor/app";
import { isNativePlatform } from "./native-platform";

/** The app's lifecycle states, from fully in front of the user to being torn down. */
export type AppLifecycleStateValue = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** Reports lifecycle changes; the returned function stops the reports. */
export interface LifecycleSource {
  subscribe(listener: (state: AppLifecycleStateValue) => void): () => void;
}

/**
 * The browser's Page Lifecycle: active (visible with focus) is resumed, passive (visible without
 * focus) inactive, hidden hidden, frozen paused, and a page being unloaded detached.
 */
export const webLifecycleSource: LifecycleSource = {
  subscribe(listener) {
    if (typeof document === "undefined" || typeof window === "undefined") return () => {};
    let last: AppLifecycleStateValue | undefined;
    const emit = (state: AppLifecycleStateValue) => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const current = (): AppLifecycleStateValue => {
      if (document.visibilityState === "hidden") return "hidden";
      return document.hasFocus() ? "resumed" : "inactive";
    };
    const onChange = () => emit(current());
    const onFreeze = () => emit("paused");
    const onPageHide = (event: PageTransitionEvent) => emit(event.persisted ? "paused" : "detached");
    const events = ["visibilitychange", "focus", "blur", "resume", "pageshow"] as const;
    for (const name of events) window.addEventListener(name, onChange, true);
    document.addEventListener("visibilitychange", onChange);
    document.addEventListener("freeze", onFreeze);
    document.addEventListener("resume", onChange);
    window.addEventListener("pagehide", onPageHide);
    return () => {
      for (const name of events) window.removeEventListener(name, onChange, true);
      document.removeEventListener("visibilitychange", onChange);
      document.removeEventListener("freeze", onFreeze);
      document.removeEventListener("resume", onChange);
      window.removeEventListener("pagehide", onPageHide);
    };
  },
};

/** The part of the Capacitor App plugin that reports the app's state. */
export interface AppStatePlugin {
  addListener(event: "pause" | "resume", listener: () => void): Promise<{ remove: () => Promise<void> }>;
  addListener(
    event: "appStateChange",
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/**
 * The phone's app state through the App plugin: "pause" is paused, "resume" resumed, and an app that
 * stops being active without a pause (a system dialog over it) is inactive. The platforms differ in
 * order: iOS reports the state change (inactive) before "pause", Android after it. So once paused,
 * a later inactive state change keeps the app paused: only "resume" or an active state brings it back.
 */
export function nativeLifecycleSourceOf(plugin: AppStatePlugin): LifecycleSource {
  return {
    subscribe(listener) {
      let stopped = false;
      let paused = false;
      const handles: { remove: () => Promise<void> }[] = [];
      const add = (promise: Promise<{ remove: () => Promise<void> }>) => {
        promise.then(
          (handle) => (stopped ? void handle.remove() : handles.push(handle)),
          () => undefined,
        );
      };
      const report = (state: AppLifecycleStateValue) => {
        if (!stopped) listener(state);
      };
      add(
        plugin.addListener("pause", () => {
          paused = true;
          report("paused");
        }),
      );
      add(
        plugin.addListener("resume", () => {
          paused = false;
          report("resumed");
        }),
      );
      add(
        plugin.addListener("appStateChange", ({ isActive }) => {
          if (isActive) {
            paused = false;
            report("resumed");
          } else if (!paused) report("inactive");
        }),
      );
      return () => {
        stopped = true;
        for (const handle of handles.splice(0)) void handle.remove();
      };
    },
  };
}

export const nativeLifecycleSource: LifecycleSource = nativeLifecycleSourceOf(App as AppStatePlugin);

/** A lifecycle that tests drive by hand. */
export class FakeLifecycleSource implements LifecycleSource {
  private readonly listeners = new Set<(state: AppLifecycleStateValue) => void>();

  subscribe(listener: (state: AppLifecycleStateValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleStateValue): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const platformLifecycleSource = (): LifecycleSource =>
  isNativePlatform() ? nativeLifecycleSource : webLifecycleSource;
