/*
 * Draws the cards of the current station's connectors once everything they depend on has a value.
 * The station is narrowed to three fields, its id picks the connector list, and a paid station
 * adds two balances to the values waited for. Those values are merged into one loading, error or
 * data outcome. A separate watch on the current route asks for the balances again when the user
 * comes back to the station route.
 */
import { IonSpinner } from "@ionic/react";
import { useAtomValue, useStore } from "jotai";
import { selectAtom } from "jotai/utils";
import { useEffect, useMemo, useRef } from "react";
import type { ConnectorFull } from "../../api/models/dto/connector.ts";
import type { Station } from "../../api/models/dto/station.ts";
import { currentLocationProvider } from "../../app/providers/current-location.ts";
import { asyncValueWhere } from "../../common-features/core/utils/async-value-where.ts";
import { type AsyncValue, asyncData, invalidateIfLoaded } from "../../kit/index.ts";
import { ConnectorCard } from "./connector-card.tsx";
import { legalEntityBalanceProvider, userBalanceProvider } from "./station-balances.ts";
import { connectorsProvider, connectorsStationProvider } from "./station-scope.ts";

/**
 * One shared object, so a selector returning it yields the same reference each time and causes no
 * re-render.
 */
const notWatched: AsyncValue<unknown> = asyncData(undefined);

type ListFields = Pick<Station, "id" | "mode" | "company">;
/**
 * Passed to selectAtom as its equality check: while these three fields match, the previous object
 * is kept, so a change to other station data does not re-render the list.
 */
const sameFields = (a: ListFields, b: ListFields) =>
  a.id === b.id && a.mode === b.mode && a.company === b.company;

/** The balances a paid station's cards wait for, reloaded whenever the station route comes back. */
function useStationBalances(station: ListFields): readonly AsyncValue<unknown>[] {
  const store = useStore();
  const paid = station.mode === "paid" && station.company !== "";
  const own = paid ? userBalanceProvider(station.company) : undefined;
  const legal = paid ? legalEntityBalanceProvider(station.company) : undefined;
  // Hooks must run in the same order on each render, so an unpaid station subscribes to a constant
  // instead of skipping the call.
  const ownValue = useAtomValue(own ?? nothingProvider);
  const legalValue = useAtomValue(legal ?? nothingProvider);
  const onStation = useAtomValue(isStationRouteProvider);
  const wasOnStation = useRef(onStation);
  useEffect(() => {
    const returned = onStation && !wasOnStation.current;
    // Must be stored before the early return below. On leaving, `returned` is false, so a later
    // assignment would never record the absence and no return would be noticed.
    wasOnStation.current = onStation;
    if (!returned || !own || !legal) return;
    invalidateIfLoaded(store, own);
    invalidateIfLoaded(store, legal);
  }, [onStation, own, legal, store]);
  return paid ? [ownValue, legalValue] : [];
}

const nothingProvider = selectAtom(currentLocationProvider, () => notWatched);
const isStationRouteProvider = selectAtom(
  currentLocationProvider,
  (location) => location?.name === "station",
);

/** One card per connector; nothing while the connectors or a paid station's balances failed. */
export function SliverConnectorsView() {
  // The derived atom is created once per mount; a new one on each render would mean a new
  // subscription each time.
  const fields = useAtomValue(
    useMemo(() => selectAtom(connectorsStationProvider, (s): ListFields => s, sameFields), []),
  );
  const connectors = useAtomValue(connectorsProvider(fields.id));
  const balances = useStationBalances(fields);
  // Only the first value is drawn. The balances take part just to hold back or hide the cards.
  return asyncValueWhere([connectors, ...balances], {
    loading: () => (
      <div className="station-page__centre">
        <IonSpinner aria-label="…" />
      </div>
    ),
    error: () => null,
    data: ([list]) => (
      <div className="station-page__connectors">
        {(list as readonly ConnectorFull[]).map((connector) => (
          <ConnectorCard key={connector.id} connector={connector} />
        ))}
      </div>
    ),
  });
}
