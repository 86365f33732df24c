import { reportError } from "../../common-features/core/platform/crash-reporter.ts";
import appLinks from "../core/routes/app-links.json";
import { goTo } from "../core/routes/app-navigator.ts";
import { PlacedRequests } from "../core/routes/placed-requests.ts";
import { matchLocation } from "../core/routes/route-table.ts";
import type { StationRoute } from "../core/routes/station-route.ts";
import type { AppUrlSource } from "./app-url-source.ts";

export interface AppLinkSettings {
  /** The app's own URL scheme, without ":". */
  readonly scheme: string;
  /** The web app's origin, whose https links open the app. */
  readonly webOrigin: string;
}

export type DeepLink =
  { readonly ok: true; readonly location: string } | { readonly ok: false; readonly reason: string };

const longest = 8192;

/**
 * The app location a link stands for: "<scheme>://stations/3?x=1" and "https://<web origin
 * host>/stations/3?x=1" both give "/stations/3?x=1". Links to anything else (another scheme,
 * another host, credentials, a port) are refused. The location is then handled as if it had been
 * typed: the router's gate and the route's own checks decide what it shows.
 */
export function deepLinkLocation(link: string, settings: AppLinkSettings = appLinks): DeepLink {
  if (link.length > longest) return { ok: false, reason: "too long" };
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { ok: false, reason: "not a link" };
  }
  if (url.username || url.password) return { ok: false, reason: "credentials" };
  let path: string;
  if (url.protocol === `${settings.scheme}:`) {
    // voltaro://stations/3 has the first segment as its host; voltaro:///stations/3 has none.
    if (url.port) return { ok: false, reason: "port" };
    path = url.host ? `/${url.host}${url.pathname === "/" ? "" : url.pathname}` : url.pathname;
  } else if (url.protocol === "https:") {
    const web = new URL(settings.webOrigin);
    if (url.host !== web.host) return { ok: false, reason: "foreign host" };
    path = url.pathname;
  } else {
    return { ok: false, reason: "foreign scheme" };
  }
  if (!path.startsWith("/")) path = `/${path}`;
  // A location is a path inside the app: never one that a router could read as another origin.
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return { ok: false, reason: "malformed path" };
  }
  for (const form of [path, decoded]) {
    if (form.startsWith("//") || form.includes("\\")) return { ok: false, reason: "not an app path" };
  }
  return { ok: true, location: `${path}${url.search}` };
}

/** A start request in a link is the driver's to confirm, even if the app once sent the same one. */
function forgetOwnRequest(location: string): void {
  const at = location.indexOf("?");
  const match = matchLocation(at < 0 ? location : location.slice(0, at), at < 0 ? "" : location.slice(at));
  if (!match.ok || match.state.name !== "station") return;
  PlacedRequests.arrivedFromOutside(location, (match.state.route as StationRoute).pendingRequest());
}

/**
 * Opens every link the platform hands to the app as the location it stands for: the one the app
 * was launched with first, then each while it runs. A refused link changes nothing.
 *
 * A link that cold-starts the app on iOS comes twice: as the launch link and as the first link
 * event, which the plugin holds until a listener comes. Whichever of the two arrives first opens
 * it; the other is dropped. The held event comes at once, so only a first event within
 * `heldEventMs` of the start counts as that copy: a later one is a new tap and opens again.
 */
export const heldEventMs = 3000;

export function openDeepLinks(
  source: AppUrlSource,
  go: (location: string) => void = goTo,
  now: () => number = () => Date.now(),
): () => void {
  const open = (link: string) => {
    const target = deepLinkLocation(link);
    if (!target.ok) return;
    forgetOwnRequest(target.location);
    go(target.location);
  };
  let stopped = false;
  /** Whether the launch link has been answered, and which link the first event carried. */
  let launch: { readonly answered: false } | { readonly answered: true; link: string | undefined } = {
    answered: false,
  };
  let firstEvent: string | undefined;
  let events = 0;
  const started = now();
  source.launchUrl().then(
    (link) => {
      if (stopped) return;
      launch = { answered: true, link };
      if (link && !(events > 0 && firstEvent === link)) open(link);
    },
    (error: unknown) => {
      launch = { answered: true, link: undefined };
      reportError(error, "Reading the launch link failed");
    },
  );
  const unsubscribe = source.subscribe((link) => {
    events += 1;
    if (events === 1 && now() - started <= heldEventMs) {
      firstEvent = link;
      if (launch.answered && launch.link === link) return;
    }
    open(link);
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}
