import { matchRoutes, type RouteObject } from "react-router-dom";
import { ChargingSessionRoute, PriceDetailRoute } from "./charging-session-routes.ts";
import { parseQuery, RouteParseError } from "./codec.ts";
import { PaymentRoute } from "./payment-route.ts";
import { RouteName, type ShellTab } from "./route-names.ts";
import {
  BalanceRoute,
  ChargingSessionsRoute,
  EulaRoute,
  type FixedRoute,
  ForgotPasswordRoute,
  LanguageRoute,
  NoAuthStationsRoute,
  PrivatePolicyRoute,
  ProfileRoute,
  SignInRoute,
  SignUpRoute,
  StationsRoute,
  UserChargingRoute,
} from "./simple-routes.ts";
import { StationRoute } from "./station-route.ts";

/** Any route value the table reads from a location. */
export type AppRoute = FixedRoute | ChargingSessionRoute | PriceDetailRoute | StationRoute | PaymentRoute;

type Params = Readonly<Record<string, string | undefined>>;

/** What the table knows of each route beside its path. */
export interface RouteHandle {
  readonly name: RouteName;
  /** Judged by the access gate on its own matched location (the four top-level routes and tab roots). */
  readonly gated: boolean;
  /** The tab whose stack the page lives in; none for pages outside the shell. */
  readonly tab?: ShellTab;
  /** Shown above the shell, covering the tabs (the payment page). */
  readonly overShell?: boolean;
  readonly read: (params: Params, query: ReadonlyMap<string, string>) => AppRoute;
}

const fixed = (route: AppRoute) => () => route;

function entry(path: string, handle: RouteHandle, children?: RouteObject[]): RouteObject {
  return children ? { path, handle, children } : { path, handle };
}

/** The route tree: four top-level routes, then the five tab roots with their children. */
export const routeTree: RouteObject[] = [
  entry("/authorization", { name: RouteName.authorization, gated: true, read: fixed(SignInRoute) }, [
    entry("sign-up", { name: RouteName.signUp, gated: false, read: fixed(SignUpRoute) }),
    entry("forgot-password", {
      name: RouteName.forgotPassword,
      gated: false,
      read: fixed(ForgotPasswordRoute),
    }),
    entry("no-auth-stations", {
      name: RouteName.noAuthStations,
      gated: false,
      read: fixed(NoAuthStationsRoute),
    }),
  ]),
  entry("/language", { name: RouteName.language, gated: true, read: fixed(LanguageRoute) }),
  entry("/eula", { name: RouteName.eula, gated: true, read: fixed(EulaRoute) }),
  entry("/private-policy", { name: RouteName.privatePolicy, gated: true, read: fixed(PrivatePolicyRoute) }),
  entry("/charging", {
    name: RouteName.charging,
    gated: true,
    tab: "charging",
    read: fixed(UserChargingRoute),
  }),
  entry(
    "/charging-sessions",
    {
      name: RouteName.chargingSessions,
      gated: true,
      tab: "charging-sessions",
      read: fixed(ChargingSessionsRoute),
    },
    [
      entry(
        ":csid",
        {
          name: RouteName.chargingSession,
          gated: false,
          tab: "charging-sessions",
          read: (p, q) => ChargingSessionRoute.read(p, q),
        },
        [
          entry("price-detail", {
            name: RouteName.priceDetail,
            gated: false,
            tab: "charging-sessions",
            read: (p) => PriceDetailRoute.read(p),
          }),
        ],
      ),
    ],
  ),
  entry("/stations", { name: RouteName.stations, gated: true, tab: "stations", read: fixed(StationsRoute) }, [
    entry(":sid", {
      name: RouteName.station,
      gated: false,
      tab: "stations",
      read: (p, q) => StationRoute.read(p, q),
    }),
  ]),
  entry("/balance", { name: RouteName.balance, gated: true, tab: "balance", read: fixed(BalanceRoute) }, [
    entry("payment", {
      name: RouteName.payment,
      gated: false,
      overShell: true,
      read: (_p, q) => PaymentRoute.read(q),
    }),
  ]),
  entry("/profile", { name: RouteName.profile, gated: true, tab: "profile", read: fixed(ProfileRoute) }),
];

/** The state of the route shown at a location: the innermost match and what the gate judges. */
export interface RouteState {
  readonly name: RouteName;
  /** The location matched up to and including this route ("/stations/12"). */
  readonly matchedLocation: string;
  /** The whole location, with its query. */
  readonly uri: string;
  readonly pathParameters: Params;
  readonly queryParameters: ReadonlyMap<string, string>;
  readonly handle: RouteHandle;
  /** The route value read from the location. */
  readonly route: AppRoute;
  /** The matched locations of the gated routes on the way, outermost first. */
  readonly gatedLocations: readonly string[];
}

export type LocationMatch =
  { readonly ok: true; readonly state: RouteState } | { readonly ok: false; readonly error: Error };

export class UnknownLocationError extends Error {
  constructor(location: string) {
    super(`No route for ${JSON.stringify(location)}`);
    this.name = "UnknownLocationError";
  }
}

function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

/**
 * Reads a location against the route tree. An unmatched path or parameters that cannot be read
 * (a non-integer id, a bad payment query) is an error, which the router answers as a routing error.
 */
export function matchLocation(pathname: string, search = ""): LocationMatch {
  const uri = search ? `${pathname}${search.startsWith("?") ? search : `?${search}`}` : pathname;
  const matches = matchRoutes(routeTree, pathname);
  const last = matches?.[matches.length - 1];
  if (!matches || !last) return { ok: false, error: new UnknownLocationError(uri) };
  const handle = last.route.handle as RouteHandle;
  const query = parseQuery(search);
  try {
    const route = handle.read(last.params, query);
    return {
      ok: true,
      state: {
        name: handle.name,
        matchedLocation: trimSlash(last.pathname),
        uri,
        pathParameters: last.params,
        queryParameters: query,
        handle,
        route,
        gatedLocations: matches
          .filter((m) => (m.route.handle as RouteHandle).gated)
          .map((m) => trimSlash(m.pathnameBase)),
      },
    };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new RouteParseError(String(error)) };
  }
}
