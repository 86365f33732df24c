import { atom, type Getter } from "jotai";
import type { RouteName } from "../core/routes/route-names.ts";

/** The route shown now: its name, the location matched up to it, and its parameters. */
export interface CurrentLocation {
  readonly name: RouteName;
  readonly matchedLocation: string;
  /** The whole location with its query. */
  readonly uri: string;
  readonly pathParameters: Readonly<Record<string, string | undefined>>;
  readonly queryParameters: ReadonlyMap<string, string>;
}

const held = atom<CurrentLocation | undefined>(undefined);

/**
 * The current route, as the router last showed it; undefined before the first page. Only the
 * router's tracker writes it.
 */
export const currentLocationProvider = atom(
  (get) => get(held),
  (_get, set, next: CurrentLocation) => set(held, next),
);
currentLocationProvider.debugLabel = "currentLocationProvider";

const nameOf = (get: Getter): RouteName | undefined => get(currentLocationProvider)?.name;

/** True exactly on the live charging page (the current session polls there). */
export const isChargingRouteProvider = atom((get) => nameOf(get) === "charging");

/** True on the map, a station page and the map without an account (the station list polls there). */
export const isMapRouteProvider = atom((get) => {
  const name = nameOf(get);
  return name === "stations" || name === "station" || name === "no-auth-stations";
});
