import { atom } from "jotai";
import {
  type AppLifecycleStateValue,
  type LifecycleSource,
  platformLifecycleSource,
} from "../platform/lifecycle-source";

export type AppLifecycleState = AppLifecycleStateValue;

/** In the foreground: resumed, or inactive (still visible, say behind a system dialog). */
export function isForegrounded(state: AppLifecycleState): boolean {
  return state === "resumed" || state === "inactive";
}

export const AppLifecycleStateX = { isForegrounded } as const;

/** Where lifecycle changes come from; tests set a fake. */
export const lifecycleSourceProvider = atom<LifecycleSource>(platformLifecycleSource());

/**
 * The lifecycle state the whole app shares: it follows the source from its first watcher on and is
 * dropped with the last one.
 */
class LifecycleTracker {
  #state: AppLifecycleState = "resumed";
  readonly #watchers = new Set<(state: AppLifecycleState) => void>();
  #stop: (() => void) | undefined;
  #disposed = false;

  constructor(readonly source: LifecycleSource) {}

  get state(): AppLifecycleState {
    return this.#state;
  }

  get idle(): boolean {
    return this.#watchers.size === 0;
  }

  watch(watcher: (state: AppLifecycleState) => void): () => void {
    this.#watchers.add(watcher);
    if (!this.#stop && !this.#disposed) {
      this.#stop = this.source.subscribe((state) => this.set(state));
    }
    return () => {
      this.#watchers.delete(watcher);
    };
  }

  set(state: AppLifecycleState): void {
    if (this.#disposed || state === this.#state) return;
    this.#state = state;
    for (const watcher of [...this.#watchers]) watcher(state);
  }

  dispose(): void {
    this.#disposed = true;
    this.#stop?.();
    this.#stop = undefined;
    this.#watchers.clear();
  }
}

/**
 * The store's tracker and the state it last reported. A plain value, not a derived one: scoped
 * copies of the provider read their store's own, so a scope that goes away only stops its own
 * watching and never changes what the rest of the app sees. Separate stores (tests) share nothing.
 * It is written only from the provider's mount and its writes, never while it is read.
 */
const trackedState = atom<{ readonly tracker: LifecycleTracker; readonly state: AppLifecycleState }>();

/**
 * The app's lifecycle state. It starts as resumed whatever the platform says at that moment and
 * follows every change while watched; once nobody in the app watches it any more, it starts again
 * from resumed. A state written to it (tests, a platform hook) holds until the next change.
 */
export const appLifecycleStateProvider = atom(
  (get): AppLifecycleState => get(trackedState)?.state ?? "resumed",
  (get, set, next: AppLifecycleState | { readonly listen: true }): (() => void) => {
    const source = get(lifecycleSourceProvider);
    let tracker = get(trackedState)?.tracker;
    if (!tracker || (tracker.idle && tracker.source !== source)) {
      tracker?.dispose();
      tracker = new LifecycleTracker(source);
    }
    const own = tracker;
    const report = () => {
      if (get(trackedState)?.tracker !== own || get(trackedState)?.state !== own.state)
        set(trackedState, { tracker: own, state: own.state });
    };
    if (typeof next === "string") {
      own.set(next);
      report();
      return () => {};
    }
    const stop = own.watch(report);
    report();
    return () => {
      stop();
      // A watcher that comes back in the same turn (a re-render) keeps the state.
      queueMicrotask(() => {
        if (!own.idle) return;
        own.dispose();
        if (get(trackedState)?.tracker === own) set(trackedState, undefined);
      });
    };
  },
);
appLifecycleStateProvider.debugLabel = "appLifecycleStateProvider";
appLifecycleStateProvider.onMount = (set) => set({ listen: true });
/** Whether the app is in the foreground, for the polling switches. */
export const isForegroundedProvider = atom((get) => isForegrounded(get(appLifecycleStateProvider)));
