import { useIonRouter } from "@ionic/react";
import { useAtomValue, useSetAtom } from "jotai";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { useLocation } from "react-router-dom";
import { reportError } from "../../common-features/core/platform/crash-reporter.ts";
import { decideLocation } from "../core/routes/access-gate.ts";
import { hideLoading, isLoadingShown } from "../core/widgets/loading-overlay.tsx";
import { currentLocationProvider } from "../providers/current-location.ts";
import { availableRoutePathsProvider } from "../providers/redirect-provider.ts";

/** Redirects in a row after which the gate stops, so a faulty rule can never loop. */
const maxRedirects = 5;

/**
 * The access gate over the whole route tree. It judges the location on every navigation and on
 * every change of the signed-in flag or the settings: an allowed location shows (and becomes the
 * current location), any other is replaced by the first allowed path, with the loading overlay
 * closed; a location that cannot be read is reported and answered the same way. While a redirect
 * is under way nothing below renders, so a page the user may not see never mounts.
 */
export function AccessGateView({ children }: { children: ReactNode }) {
  const location = useLocation();
  const allowed = useAtomValue(availableRoutePathsProvider);
  const setCurrent = useSetAtom(currentLocationProvider);
  const router = useIonRouter();
  const redirects = useRef(0);
  const decision = useMemo(
    () => decideLocation(location.pathname, location.search, allowed),
    [location.pathname, location.search, allowed],
  );

  // The current location is known before the page paints.
  useLayoutEffect(() => {
    if (decision.kind !== "pass") return;
    const { name, matchedLocation, uri, pathParameters, queryParameters } = decision.state;
    try {
      setCurrent({ name, matchedLocation, uri, pathParameters, queryParameters });
    } catch (error) {
      reportError(error, "Following the current route failed");
    }
  }, [decision, setCurrent]);

  // The router takes navigations once it is mounted, after layout.
  useEffect(() => {
    if (decision.kind === "pass") {
      redirects.current = 0;
      return;
    }
    if (decision.kind === "routingError") reportError(decision.error, "Routing error");
    redirects.current += 1;
    if (redirects.current > maxRedirects) {
      reportError(new Error(`More than ${maxRedirects} redirects in a row`), "Routing error");
      return;
    }
    if (isLoadingShown()) hideLoading();
    router.navigateRoot(decision.to);
  }, [decision, router]);

  return decision.kind === "pass" ? children : null;
}
