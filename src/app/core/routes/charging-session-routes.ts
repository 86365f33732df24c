/*
 * Route values for a past charging session and its price breakdown. A value writes itself as a
 * location and goes there, and the static `read` rebuilds it from the matched path parameters, so
 * the written path and the parameter name `csid` must stay in step with the route table.
 */
import { type AppNavigator, goTo } from "./app-navigator.ts";
import { encodePathSegment, formatLocation, requireInt } from "./codec.ts";
import { RouteName } from "./route-names.ts";

/** One past charging session, optionally with the title its list showed. */
export class ChargingSessionRoute {
  readonly name = RouteName.chargingSession;

  constructor(
    readonly csid: number,
    readonly title?: string,
  ) {}

  location(): string {
    // An undefined title is left out of the query: session 4 without one gives
    // "/charging-sessions/4".
    return formatLocation(`/charging-sessions/${encodePathSegment(String(this.csid))}`, [
      ["title", this.title],
    ]);
  }

  go(navigator?: AppNavigator): void {
    // Without a navigator the installed one is used; if there is none yet, the move waits until
    // one is installed.
    goTo(this.location(), navigator);
  }

  static read(params: Readonly<Record<string, string | undefined>>, query: ReadonlyMap<string, string>) {
    // The id must be an integer, while a missing title is fine.
    return new ChargingSessionRoute(requireInt(params.csid, "csid"), query.get("title"));
  }
}

/** The price breakdown of one past session. */
export class PriceDetailRoute {
  readonly name = RouteName.priceDetail;

  constructor(readonly csid: number) {}

  location(): string {
    return `/charging-sessions/${encodePathSegment(String(this.csid))}/price-detail`;
  }

  go(navigator?: AppNavigator): void {
    goTo(this.location(), navigator);
  }

  static read(params: Readonly<Record<string, string | undefined>>) {
    return new PriceDetailRoute(requireInt(params.csid, "csid"));
  }
}
