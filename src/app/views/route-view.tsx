import type { ReactNode } from "react";
import { useRef } from "react";
import { useLocation, useParams } from "react-router-dom";
import type { RouteName } from "../core/routes/route-names.ts";
import { matchLocation, type RouteState } from "../core/routes/route-table.ts";

/**
 * The route value of the page this view belongs to. A page stays mounted while pages above it or
 * in other tabs show, and then sees their location: it keeps the last state that was its own.
 */
export function useOwnRouteState(names: readonly RouteName[]): RouteState | undefined {
  const location = useLocation();
  const params = useParams();
  const own = useRef<RouteState | undefined>(undefined);
  const match = matchLocation(location.pathname, location.search);
  if (match.ok && names.includes(match.state.name)) {
    const mine = Object.entries(match.state.pathParameters).every(
      ([key, value]) => params[key] === undefined || params[key] === value,
    );
    if (mine && own.current?.uri !== match.state.uri) own.current = match.state;
  }
  return own.current;
}

/** Renders a page from its own route state once it has one. */
export function RouteView({ name, render }: { name: RouteName; render: (state: RouteState) => ReactNode }) {
  const state = useOwnRouteState([name]);
  return state ? render(state) : null;
}
