import type { ShellTab } from "./route-names.ts";
import type { RouteState } from "./route-table.ts";

/** How the router reaches a location from the one shown now. */
export type NavigationPlan =
  { readonly kind: "push" } | { readonly kind: "replace" } | { readonly kind: "tab"; readonly tab: ShellTab };

const isBelow = (child: string, parent: string): boolean =>
  child.startsWith(parent === "/" ? "/" : `${parent}/`);

/**
 * The page stack follows the location: a page below the current one is pushed over it, another
 * tab's location switches to that tab (keeping both stacks), and every other move (the same page
 * with other parameters, a page higher up, a page outside the shell) replaces the current one.
 */
export function planNavigation(from: RouteState | undefined, to: RouteState): NavigationPlan {
  if (!from) return { kind: "replace" };
  // The payment page opens over the shell from wherever the top-up started.
  if (to.handle.overShell && !from.handle.overShell) return { kind: "push" };
  const fromTab = from.handle.tab;
  const toTab = to.handle.tab;
  if (toTab && fromTab && toTab !== fromTab) return { kind: "tab", tab: toTab };
  if (from.name === to.name) return { kind: "replace" };
  if (isBelow(to.matchedLocation, from.matchedLocation)) return { kind: "push" };
  return { kind: "replace" };
}
