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

/** How long a move waits for the one before it to be shown before it goes anyway. */
const settleMs = 500;

/**
 * Gives route values their router: each `go` becomes a push, a replace or a tab switch. Moves run
 * one after the other: a move made before the previous one has been shown waits for it, so the
 * tab bar sees every location a tab passes through (a replace followed at once by a tab switch
 * would otherwise leave the tab remembering the replaced entry) and each plan starts from where
 * the app really is.
 */
export function NavigatorBridge() {
  const nav = useContext(NavContext);
  const router = useIonRouter();
  const location = useLocation();
  const here = useRef(location);
  here.current = location;
  const latest = useRef({ nav, router });
  latest.current = { nav, router };
  const moves = useRef<{
    waiting: string[];
    busy: boolean;
    timer: ReturnType<typeof setTimeout> | undefined;
  }>({
    waiting: [],
    busy: false,
    timer: undefined,
  });
  const next = useRef<() => void>(() => {});

  // The next waiting move goes once the shell has drawn the location (the tab bar reads the
  // router's own route record, which follows the history one render later).
  const shown = router.routeInfo;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each location shown
  useEffect(() => {
    next.current();
  }, [shown]);

  useEffect(() => {
    const queue = moves.current;
    const release = () => {
      clearTimeout(queue.timer);
      queue.timer = undefined;
      queue.busy = false;
      const target = queue.waiting.shift();
      if (target !== undefined) move(target);
    };
    next.current = release;
    const move = (target: string) => {
      queue.busy = true;
      // A move that changes nothing, or that the router drops, must not hold the next one back.
      queue.timer = setTimeout(release, settleMs);
      perform(target);
    };
    const perform = (target: string) => {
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
    };
    const navigator: AppNavigator = {
      go(target) {
        if (queue.busy) queue.waiting.push(target);
        else move(target);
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
    return () => {
      clearTimeout(queue.timer);
      next.current = () => {};
      installAppNavigator(undefined);
    };
  }, []);
  return null;
}
