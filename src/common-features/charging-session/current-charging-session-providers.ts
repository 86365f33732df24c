import { atom, type Store } from "jotai";
import { CurrentChargingSession } from "../../api/models/dto/current-charging-session";
import { currentChargingSessionServiceProvider } from "../../api/providers/service-providers";
import {
  type AsyncValue,
  asyncData,
  asyncLoading,
  type Clock,
  errorAfter,
  loadingAfter,
  resourceProvider,
  systemClock,
} from "../../kit";
import { isForegroundedProvider } from "../core/lifecycle/app-lifecycle-state";
import { isChargingPageProvider } from "../core/page-state/page-providers";
import { actionProvider } from "../core/utils/action-provider";
import { refreshStream } from "../core/utils/refresh-stream";
import {
  type CurrentChargingSessionRepository,
  CurrentChargingSessionRepositoryImpl,
} from "./current-charging-session-repository";

export const currentChargingSessionRepositoryProvider = resourceProvider(
  (get) => [get(currentChargingSessionServiceProvider)] as const,
  ([service]): CurrentChargingSessionRepository => new CurrentChargingSessionRepositoryImpl(service),
  { name: "currentChargingSessionRepositoryProvider" },
);

/** The live session is fetched only while its page is current and the app is in the foreground. */
export const pollingEnabledProvider = atom(
  (get) => get(isChargingPageProvider) && get(isForegroundedProvider),
);
pollingEnabledProvider.debugLabel = "pollingEnabledProvider";

/** The clock the session's fetches are timed on; tests drive it with fake timers. */
export const currentSessionClockProvider = atom<Clock>(systemClock);

export type CurrentSessionValue = AsyncValue<CurrentChargingSession | undefined>;

/**
 * What the session keeps across rebuilds (polling switched off and on, a refresh) for as long as
 * it is watched: the last outcome, and when the last good fetch ended (wall-clock ms), which
 * times the next one.
 */
interface SessionMemory {
  lastUpdate: number | undefined;
  state: CurrentSessionValue;
  /** The last new start this memory has taken into account. */
  started: number | undefined;
}

// One memory per store: a derived provider without inputs is computed once per store.
const memoryProvider = atom(
  (): SessionMemory => ({ lastUpdate: undefined, state: asyncLoading(), started: undefined }),
);

// Counts the starts the back end has accepted. A plain value, so a station page's nested scope
// moves the very one the session page reads.
const newSessionProvider = atom(0);
newSessionProvider.debugLabel = "newSessionProvider";

// Moved on to build the stream again (a refresh, a stop, the last watcher gone).
const buildProvider = atom(0);

const sourceProvider = atom((get) => {
  const memory = get(memoryProvider);
  const repository = get(currentChargingSessionRepositoryProvider);
  const enabled = get(pollingEnabledProvider);
  const clock = get(currentSessionClockProvider);
  get(buildProvider);
  const started = get(newSessionProvider);
  if (memory.started !== started) {
    // A new session has just begun: the page fetches it at once, not when 10 s have passed.
    if (memory.started !== undefined) {
      memory.lastUpdate = undefined;
      memory.state = loadingAfter(memory.state, "refresh");
    }
    memory.started = started;
  }
  const shown = atom<CurrentSessionValue>(memory.state);
  shown.onMount = (set) => {
    // Switched off: nothing is fetched, and the last outcome stays.
    if (!enabled) return;
    const subscription = refreshStream(
      () => repository.getCurrentChargingSession(),
      memory.lastUpdate,
      clock,
    ).subscribe((event) => {
      if (event.kind === "data") {
        memory.lastUpdate = clock.wallNow();
        memory.state = asyncData(event.value);
      } else {
        // A failed fetch leaves the timing alone: the next one still comes 10 s later.
        memory.state = errorAfter(memory.state, event.error);
      }
      set(memory.state);
    });
    return () => subscription.unsubscribe();
  };
  return shown;
});

type SessionCommand =
  | { readonly kind: "refresh"; readonly at: number | undefined }
  | { readonly kind: "modify" }
  | { readonly kind: "dispose" };

/**
 * The user's current charging session (undefined: none is running), fetched at once or 10 s after
 * the end of the last good fetch, then 10 s after each fetch ends, while polling is enabled. A
 * failure is the value's error and the fetching goes on. Once nobody watches it, it forgets
 * everything and starts afresh.
 */
export const currentChargingSessionProvider = atom(
  (get): CurrentSessionValue => get(get(sourceProvider)),
  (get, set, command: SessionCommand) => {
    const memory = get(memoryProvider);
    switch (command.kind) {
      case "refresh":
        memory.lastUpdate = command.at;
        // Without a time the next fetch runs at once; the page shows it is loading.
        if (command.at === undefined) memory.state = loadingAfter(memory.state, "refresh");
        break;
      case "modify": {
        const held = memory.state.hasValue ? memory.state.value : undefined;
        const finished = held
          ? held.copyWith({ started: false, finished: true })
          : new CurrentChargingSession({ started: false, finished: true, address: "" });
        memory.state = asyncData(finished);
        memory.lastUpdate = get(currentSessionClockProvider).wallNow();
        break;
      }
      case "dispose":
        memory.lastUpdate = undefined;
        memory.state = asyncLoading();
        break;
    }
    set(buildProvider, (n) => n + 1);
  },
);
currentChargingSessionProvider.debugLabel = "currentChargingSessionProvider";
currentChargingSessionProvider.onMount = (set) => () => set({ kind: "dispose" });

/** The notifier of the current session, for one store. */
export interface CurrentChargingSessionNotifier {
  /**
   * Builds the session again with `at` (wall-clock ms) as the end of the last fetch: without it
   * the next fetch runs at once ("Try again").
   */
  refresh(at?: number): void;
  /** Shows the held session (or an empty one) as finished at once; the next fetch comes 10 s later. */
  modifyChargingSession(): void;
}

/**
 * The back end has accepted a start: the session page's next fetch runs as soon as it is shown.
 * Safe to call from any nested provider scope.
 */
export function expectNewChargingSession(store: Store): void {
  store.set(newSessionProvider, (n) => n + 1);
}

export const currentChargingSessionNotifier = (store: Store): CurrentChargingSessionNotifier => ({
  refresh: (at) => store.set(currentChargingSessionProvider, { kind: "refresh", at }),
  modifyChargingSession: () => store.set(currentChargingSessionProvider, { kind: "modify" }),
});

/** The back end answered a stop without accepting it. */
export class StopNotAcceptedError extends Error {
  constructor() {
    super("The stop was not accepted");
    this.name = "StopNotAcceptedError";
  }
}

/**
 * Stops the running session: `store.set(stopChargingProvider)`. A stop while one is loading is
 * dropped, so pressing twice sends one request. It does not touch the session itself: the page
 * marks the session finished when it sees the stop done.
 */
export const stopChargingProvider = actionProvider(
  async (get) => {
    const stopped = await get(currentChargingSessionRepositoryProvider).stopChargingSession();
    if (!stopped) throw new StopNotAcceptedError();
  },
  { name: "stopChargingProvider" },
);
