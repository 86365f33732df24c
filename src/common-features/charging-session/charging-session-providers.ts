import { atom, type WritableAtom } from "jotai";
import type { WireDateTime } from "../../api/converters/wire-date-time";
import type { ChargingSession } from "../../api/models/dto/charging-session";
import { chargingSessionServiceProvider } from "../../api/providers/service-providers";
import { asyncProvider, family, resourceProvider } from "../../kit";
import { ChargingSessionRepository } from "./charging-session-repository";
import { nowWithMicros } from "./session-date-text";
import { groupSessionsByDay, totalEnergy, totalMinutes } from "./session-totals";

export const chargingSessionRepositoryProvider = resourceProvider(
  (get) => [get(chargingSessionServiceProvider)] as const,
  ([service]) => new ChargingSessionRepository(service),
  { name: "chargingSessionRepositoryProvider" },
);

/** A chosen period of days: both ends are local midnights, the end being the last day's. */
export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}

/** First of the current month to today, both at local midnight (the same instant on the 1st). */
export function defaultDateRange(now: Date = new Date()): DateTimeRange {
  return {
    start: new Date(now.getFullYear(), now.getMonth(), 1),
    end: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

type StateAction<T> = { readonly pick: T } | "mount" | "unmount";

/**
 * A value that starts from `initial` when first watched and, once nobody watches it any more,
 * goes back to a fresh `initial`; writing a value replaces it. A watcher that comes back in the
 * same turn (a re-render) keeps the value.
 */
function resettingState<T>(initial: () => T, name: string) {
  const generation = atom(0);
  // Made once per generation: a derived value is kept until what it read changes.
  const start = atom((get) => {
    get(generation);
    return { value: initial() };
  });
  const picked = atom<{ readonly value: T } | undefined>(undefined);
  const mounts = atom(0);
  const state = atom(
    (get): T => get(picked)?.value ?? get(start).value,
    (get, set, action: StateAction<T>) => {
      if (action === "mount") set(mounts, (n) => n + 1);
      else if (action === "unmount") {
        set(mounts, (n) => n - 1);
        queueMicrotask(() => {
          if (get(mounts) > 0) return;
          set(picked, undefined);
          set(generation, (n) => n + 1);
        });
      } else set(picked, { value: action.pick });
    },
  );
  state.onMount = (set) => {
    set("mount");
    return () => set("unmount");
  };
  state.debugLabel = name;
  const provider = atom(
    (get) => get(state),
    (_get, set, value: T) => set(state, { pick: value }),
  );
  provider.debugLabel = name;
  return provider;
}

/** The chosen period; starts as the first of the month to today. */
export const dateRangeProvider = resettingState<DateTimeRange>(() => defaultDateRange(), "dateRangeProvider");
/** The chosen day; starts as the present moment, time of day included. */
export const selectedDayProvider = resettingState<WireDateTime | Date>(nowWithMicros, "selectedDayProvider");

export const periodSessionsProvider = asyncProvider(
  (get) => {
    const range = get(dateRangeProvider);
    return get(chargingSessionRepositoryProvider).periodChargingSessions(range.start, range.end);
  },
  { name: "periodSessionsProvider" },
);

export const dayStatisticsProvider = asyncProvider(
  (get) => get(chargingSessionRepositoryProvider).dayChargingSessions(get(selectedDayProvider)),
  { name: "dayStatisticsProvider" },
);

export const chargingSessionProvider = family(
  (id: number) =>
    asyncProvider((get) => get(chargingSessionRepositoryProvider).chargingSession(id), {
      name: `chargingSessionProvider(${id})`,
    }),
  { name: "chargingSessionProvider" },
);

export const sessionIntervalsProvider = family(
  (id: number) =>
    asyncProvider((get) => get(chargingSessionRepositoryProvider).chargingSessionIntervals(id), {
      name: `sessionIntervalsProvider(${id})`,
    }),
  { name: "sessionIntervalsProvider" },
);

/** Raised when a session list is read outside a view that provides one. */
export class SessionsNotProvidedError extends Error {
  constructor() {
    super("Sessions provider should be overridden");
    this.name = "UnimplementedError";
  }
}

/**
 * The session list a statistics view shows. It has no value of its own: the view overrides it in
 * a `ProviderScope`, and the totals below are computed anew inside that scope from its list.
 */
export const sessionsProvider: WritableAtom<readonly ChargingSession[], [readonly ChargingSession[]], void> =
  (() => {
    const slot = atom<{ readonly value: readonly ChargingSession[] } | undefined>(undefined);
    const provider = atom(
      (get) => {
        const held = get(slot);
        if (!held) throw new SessionsNotProvidedError();
        return held.value;
      },
      (_get, set, value: readonly ChargingSession[]) => set(slot, { value }),
    );
    provider.debugLabel = "sessionsProvider";
    return provider;
  })();

export const sessionsByDayProvider = atom((get) => groupSessionsByDay(get(sessionsProvider)));
sessionsByDayProvider.debugLabel = "sessionsByDayProvider";

/** Whole minutes of charging over the scoped list. */
export const timeLeftProvider = atom((get) => totalMinutes(get(sessionsProvider)));
timeLeftProvider.debugLabel = "timeLeftProvider";

/** kWh charged over the scoped list. */
export const energySumProvider = atom((get) => totalEnergy(get(sessionsProvider)));
energySumProvider.debugLabel = "energySumProvider";
