import { atom } from "jotai";
import { resourceProvider } from "../../../kit";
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
 * dropped with the last one. Scoped copies of the provider watch this one object, so a scope that
 * goes away only stops its own watching and never changes what the rest of the app sees.
 */
class LifecycleTracker {
  #state: AppLifecycleState = "resumed";
  readonly #watchers = new Set<(state: AppLifecycleState) => void>();
  #stop: (() => void) | undefined;
  #disposed = false;

  constructor(private readonly source: LifecycleSource) {}

  get state(): AppLifecycleState {
    return this.#state;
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

// One per store (scopes read their store's), so separate stores (tests) never share a state.
const storeIdentity = atom<object>({});
storeIdentity.INTERNAL_onInit = (store) => store.set(storeIdentity, {});

const lifecycleTrackerProvider = resourceProvider(
  (get) => [get(storeIdentity), get(lifecycleSourceProvider)] as const,
  ([, source]) => new LifecycleTracker(source),
  { dispose: (tracker) => tracker.dispose(), name: "lifecycleTrackerProvider" },
);

// The last state each tracker reported, so watchers re-read when it changes.
const reported = atom<{ readonly tracker: LifecycleTracker; readonly state: AppLifecycleState } | undefined>(
  undefined,
);

/**
 * The app's lifecycle state. It starts as resumed whatever the platform says at that moment and
 * follows every change while watched; once nobody in the app watches it any more, it starts again
 * from resumed. A state written to it (tests, a platform hook) holds until the next change.
 */
export const appLifecycleStateProvider = atom(
  (get): AppLifecycleState => {
    const tracker = get(lifecycleTrackerProvider);
    get(reported);
    return tracker.state;
  },
  (get, set, next: AppLifecycleState | { readonly listen: true }): (() => void) => {
    const tracker = get(lifecycleTrackerProvider);
    if (typeof next === "string") {
      tracker.set(next);
      set(reported, { tracker, state: tracker.state });
      return () => {};
    }
    const stop = tracker.watch((state) => set(reported, { tracker, state }));
    // A change between the first read and this watch is not lost.
    if (get(reported)?.state !== tracker.state) set(reported, { tracker, state: tracker.state });
    return stop;
  },
);
appLifecycleStateProvider.debugLabel = "appLifecycleStateProvider";
appLifecycleStateProvider.onMount = (set) => set({ listen: true });
/** Whether the app is in the foreground, for the polling switches. */
export const isForegroundedProvider = atom((get) => isForegrounded(get(appLifecycleStateProvider)));
