import { type Atom, atom, type Getter } from "jotai";
import { concat, EMPTY, map, of } from "rxjs";
import type { Station } from "../../api/models/dto/station";
import { stationServiceProvider } from "../../api/providers/service-providers";
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  asyncProvider,
  dataEvent,
  family,
  resourceProvider,
  streamProvider,
} from "../../kit";
import { authProvider } from "../auth/auth-providers";
import type { Coordinates } from "../position/coordinates";
import {
  lastKnownPositionProvider,
  positionStreamProvider,
  stationsPositionSettings,
} from "../position/position-providers";
import type { Cluster } from "./clustering/cluster";
import { GeoHashClusterAlgoritm, stationClusterLevels } from "./clustering/geo-hash-cluster-algoritm";
import { coordinateText } from "./clustering/map-coordinate";
import { selectedStationIdProvider, stationSearchTextProvider } from "./selected-station";
import { StationArea } from "./station-area";
import { carryLocations, StationClusterItem } from "./station-cluster-item";
import { filterFormStateProvider } from "./station-filter";
import { stationsPollingEnabledProvider } from "./stations-polling";
import { type StationList, StationsRepository } from "./stations-repository";

/** The stations repository while anything watches it; its disposal closes both pollers. */
export const stationsRepositoryProvider = resourceProvider(
  (get) => [get(stationServiceProvider)] as const,
  ([service]) => new StationsRepository(service),
  { dispose: (repository) => void repository.dispose(), name: "stationsRepositoryProvider" },
);

/** A polled list with where it came from, so a list is never shown to the wrong audience. */
interface SourcedList {
  readonly stations: StationList;
  readonly signedIn: boolean;
  readonly repository: StationsRepository;
}

const sourcedStationsProvider = streamProvider<SourcedList>(
  (get) => {
    const signedIn = get(authProvider);
    const polling = get(stationsPollingEnabledProvider);
    const repository = get(stationsRepositoryProvider);
    // Signed out: the signed-in list must never reach the anonymous map or the next user.
    if (!signedIn) repository.forgetSignedInList();
    if (!polling) return EMPTY;
    const sourced = (stations: StationList): SourcedList => ({ stations, signedIn, repository });
    // Each audience starts from its own last list: after a sign-out the anonymous map shows the
    // anonymous list it had, never the signed-in user's.
    const last = repository.lastStations(signedIn);
    return concat(
      last ? of(dataEvent(sourced(last))) : EMPTY,
      repository
        .stationsChanged(signedIn)
        .pipe(map((event) => (event.kind === "data" ? dataEvent(sourced(event.value)) : event))),
    );
  },
  { name: "stationsProvider" },
);

/**
 * The station list of the sign-in state, polled every 120 s while polling is enabled; nothing
 * while it is not. A failed poll is an error that keeps the previous list of this stream.
 */
export const stationsProvider: Atom<AsyncValue<StationList>> = atom((get) => {
  const v = get(sourcedStationsProvider);
  return v.hasValue
    ? { ...v, value: (v.value as SourcedList).stations }
    : (v as unknown as AsyncValue<StationList>);
});
stationsProvider.debugLabel = "stationsProvider";

/**
 * The last good list for the current audience: kept through failed polls, paused polling and
 * rebuilds; dropped with its repository, and a signed-in list is dropped on sign-out.
 */
const keptStationsProvider: Atom<SourcedList | undefined> & { init?: undefined } = atom((get) => {
  let previous: SourcedList | undefined;
  try {
    previous = get(keptStationsProvider);
  } catch {
    previous = undefined;
  }
  const signedIn = get(authProvider);
  const repository = get(stationsRepositoryProvider);
  const usable = (s: SourcedList | undefined): s is SourcedList =>
    s !== undefined && s.repository === repository && (signedIn || !s.signedIn);
  const v = get(sourcedStationsProvider);
  if (v.hasValue && usable(v.value)) return v.value;
  return usable(previous) ? previous : undefined;
});
// Lets the provider read its own previous value on its first read.
keptStationsProvider.init = undefined;

/** The position that gives the stations their distances: live when it has one, else the last known. */
export const stationsUserPositionProvider = atom((get): Coordinates | undefined => {
  const live = get(positionStreamProvider(stationsPositionSettings));
  if (live.hasValue) return live.value;
  const last = get(lastKnownPositionProvider);
  return last.hasValue ? last.value : undefined;
});
stationsUserPositionProvider.debugLabel = "stationsUserPositionProvider";

/** A kept list's state: data once a list came; before that the stream's loading or failure. */
function fromKept<T>(get: Getter, ofList: (stations: StationList) => T): AsyncValue<T> {
  const kept = get(keptStationsProvider);
  if (kept) return asyncData(ofList(kept.stations));
  const v = get(stationsProvider);
  if (v.hasError) return asyncError(v.error);
  return asyncLoading();
}

/** Every station as a map item, with its distance when the position is known. */
export const stationsClusterItemsProvider = atom((get): AsyncValue<readonly StationClusterItem[]> => {
  const position = get(stationsUserPositionProvider);
  return fromKept(get, (stations) => {
    carryLocations(stations);
    return stations.map((s) =>
      position ? StationClusterItem.withCoordinates(s, position) : new StationClusterItem(s),
    );
  });
});
stationsClusterItemsProvider.debugLabel = "stationsClusterItemsProvider";

const noItems: readonly StationClusterItem[] = Object.freeze([]);

/** The map items, or an empty list until the first list arrives. */
export const stationsListProvider = atom((get) => {
  const v = get(stationsClusterItemsProvider);
  return v.hasValue ? (v.value as readonly StationClusterItem[]) : noItems;
});
stationsListProvider.debugLabel = "stationsListProvider";

/** The items that pass the filter form, in list order. */
export const filteredStationsProvider = atom((get) => {
  const list = get(stationsListProvider);
  const filter = get(filterFormStateProvider).filter;
  return filter.filters.length === 0 ? list : list.filter((item) => filter.check(item));
});
filteredStationsProvider.debugLabel = "filteredStationsProvider";

export const nearestStationCountProvider = atom(
  (get) => get(filteredStationsProvider).filter((item) => item.isNearest).length,
);
nearestStationCountProvider.debugLabel = "nearestStationCountProvider";

/** The filtered items nearest first; an unknown distance counts as 0. */
export const sortedStationsProvider = atom((get) =>
  [...get(filteredStationsProvider)].sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0)),
);
sortedStationsProvider.debugLabel = "sortedStationsProvider";

/**
 * The sorted items whose company or address holds the search text, ignoring case. The text is
 * compared as plain text, so characters such as "(" or "*" match themselves.
 */
export function searchStations(
  items: readonly StationClusterItem[],
  text: string,
): readonly StationClusterItem[] {
  const needle = text.toLowerCase();
  if (needle === "") return items;
  return items.filter((item) => {
    const { company, address } = searchableText(item);
    return company.includes(needle) || address.includes(needle);
  });
}

// Lower-cased company and address per item, made once: every typed letter searches them all.
const lowerCased = new WeakMap<StationClusterItem, { company: string; address: string }>();

function searchableText(item: StationClusterItem): { company: string; address: string } {
  let text = lowerCased.get(item);
  if (!text) {
    text = { company: item.station.company.toLowerCase(), address: item.address.toLowerCase() };
    lowerCased.set(item, text);
  }
  return text;
}

export const searchStationsProvider = atom((get) =>
  searchStations(get(sortedStationsProvider), get(stationSearchTextProvider)),
);
searchStationsProvider.debugLabel = "searchStationsProvider";

/** The selected station when the filter shows it. */
export const selectedStationProvider = atom((get): StationClusterItem | undefined => {
  const id = get(selectedStationIdProvider);
  if (id === undefined) return undefined;
  return get(filteredStationsProvider).find((item) => item.station.id === id);
});
selectedStationProvider.debugLabel = "selectedStationProvider";

/** The zoom at which station areas are cut: cells of six geohash characters. */
export const stationAreaZoom = 14.5;
const areaAlgorithm = new GeoHashClusterAlgoritm(stationClusterLevels);

/** The whole (unfiltered) list cut into geohash cells. */
export const stationAreasProvider = atom((get): Cluster<StationClusterItem>[] =>
  areaAlgorithm.clusters(get(stationsListProvider), stationAreaZoom),
);
stationAreasProvider.debugLabel = "stationAreasProvider";

/** "latitude-longitude" of a cluster location, each as in a cluster id. */
export const stationAreaId = (c: Cluster<StationClusterItem>): string =>
  `${coordinateText(c.location.latitude)}-${coordinateText(c.location.longitude)}`;

/**
 * The visible stations of the selected station's cell. Taken from the unfiltered list and filtered
 * afterwards, so a selected station that the filter hides still shows its visible neighbours.
 */
export const selectedStationAreaProvider = atom((get): StationArea | undefined => {
  const id = get(selectedStationIdProvider);
  if (id === undefined) return undefined;
  const cluster = get(stationAreasProvider).find((c) => c.items.some((item) => item.station.id === id));
  if (!cluster) return undefined;
  const filter = get(filterFormStateProvider).filter;
  const visible = cluster.items.filter((item) => filter.check(item));
  if (visible.length === 0) return undefined;
  return new StationArea(stationAreaId(cluster), visible);
});
selectedStationAreaProvider.debugLabel = "selectedStationAreaProvider";

/** One station of the list by id (undefined when the list has none with it). */
export const stationProvider = family(
  (id: number) => {
    const provider = atom(
      (get): AsyncValue<Station | undefined> =>
        fromKept(get, (stations) => stations.find((s) => s.id === id)),
    );
    provider.debugLabel = `stationProvider(${id})`;
    return provider;
  },
  { name: "stationProvider" },
);

/** The hourly periods of a dynamic rate. */
export const ratePeriodsProvider = family(
  (rateId: number) =>
    asyncProvider((get) => get(stationsRepositoryProvider).getRatePeriods(rateId), {
      name: `ratePeriodsProvider(${rateId})`,
    }),
  { name: "ratePeriodsProvider" },
);
