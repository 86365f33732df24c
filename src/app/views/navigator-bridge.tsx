import { NavContext, useIonRouter } from "@ionic/react";
import { useContext, useEffect, useRef } from "react";
import { matchRoutes, useLocation } from "react-router-dom";
import { reportError } from "../../common-features/core/platform/crash-reporter.ts";
import { type AppNavigator, installAppNavigator } from "../core/routes/app-navigator.ts";
import { planNavigation } from "../core/routes/navigation-plan.ts";
import { matchLocation, routeTree } from "../core/routes/route-table.ts";

/** The location of the route above the one at `pathname`, if there is one. */
export function parentLocation(pathname: string): string | undefined {
  const matches = matchRoutes(routeTree, pathname);
  if (!matches || matches.length < 2) return undefined;
  const parent = matches[matches.length - 2];
  return parent?.pathnameBase.replace(/\/$/, "") || undefined;
}

function split(location: string): [string, string] {
  const at = location.indexOf("?");
  return at < 0 ? [location, ""] : [location.slice(0, at), location.slice(at)];
}

/** Gives route values their router: each `go` becomes a push, a replace or a tab switch. */
export function NavigatorBridge() {
  const nav = useContext(NavContext);
  const router = useIonRouter();
  const location = useLocation();
  const here = useRef(location);
  here.current = location;
  const latest = useRef({ nav, router });
  latest.current = { nav, router };

  useEffect(() => {
    const navigator: AppNavigator = {
      go(target) {
        const { nav: n } = latest.current;
        const [path, search] = split(target);
        const to = matchLocation(path, search);
        const fromMatch = matchLocation(here.current.pathname, here.current.search);
        if (!to.ok) {
          // The gate answers it as a routing error.
          n.navigate(target, "none", "replace");
          return;
        }
        const plan = planNavigation(fromMatch.ok ? fromMatch.state : undefined, to.state);
        try {
          if (plan.kind === "tab") n.changeTab(plan.tab, target);
          else if (plan.kind === "push") n.navigate(target, "forward", "push");
          else n.navigate(target, "none", "replace");
        } catch (error) {
          reportError(error, "Navigation failed");
        }
      },
      back() {
        const { router: r, nav: n } = latest.current;
        if (r.canGoBack()) {
          r.goBack();
          return;
        }
        // Opened directly (a link, a reload): back leads to the page above it in the route tree.
        const parent = parentLocation(here.current.pathname);
        if (parent) n.navigate(parent, "back", "replace");
      },
    };
    installAppNavigator(navigator);
    return () => installAppNavigator(undefined);
  }, []);
  return null;
}
