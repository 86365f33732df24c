import { useIonRouter } from "@ionic/react";
import { type RefObject, useEffect } from "react";
import { matchLocation } from "../core/routes/route-table.ts";

/** Whether the location shows a page inside the tab shell (not a page outside or over it). */
export function isShellLocation(pathname: string): boolean {
  const match = matchLocation(pathname);
  return match.ok && match.state.handle.tab !== undefined;
}

const isShown = (el: HTMLElement) =>
  !el.classList.contains("ion-page-invisible") &&
  !el.classList.contains("ion-page-hidden") &&
  el.style.visibility !== "hidden";

interface OutletElement extends HTMLElement {
  commit(
    entering: HTMLElement,
    leaving: HTMLElement | undefined,
    options: { duration?: number; direction?: "forward" | "back" },
  ): Promise<boolean>;
}

const isOutlet = (el: Element | null): el is OutletElement =>
  el?.tagName === "ION-ROUTER-OUTLET" && typeof (el as Partial<OutletElement>).commit === "function";

/**
 * Shows the shell when the app moves onto it from a page outside it (a sign-in redirect, back from
 * the payment page). The shell sits at the catch-all route, and the router outlet takes every move
 * that lands on such a route from a location it also "contains" as a move inside it, so it never
 * runs the shell's enter transition: the shell would stay invisible under the page that led here.
 * This runs that transition on the outlet the shell sits in and hides the page it replaces.
 * `inside` is any element within the shell's page.
 */
export function useShellEntry(inside: RefObject<HTMLElement | null>): void {
  const { routeInfo } = useIonRouter();
  const { pathname, lastPathname, routeDirection } = routeInfo;

  useEffect(() => {
    if (!lastPathname || !isShellLocation(pathname) || isShellLocation(lastPathname)) return;
    const page = inside.current?.closest<HTMLElement>(".ion-page");
    const outlet = page?.parentElement ?? null;
    if (!page || !isOutlet(outlet) || isShown(page)) return;
    // The page being left may sit in a theme wrapper: the outlet's pages have no page above them.
    const leaving = [...outlet.querySelectorAll<HTMLElement>(".ion-page")].find(
      (el) =>
        el !== page && el.parentElement?.closest(".ion-page, ion-router-outlet") === outlet && isShown(el),
    );
    const direction = routeDirection === "forward" || routeDirection === "back" ? routeDirection : undefined;
    void outlet
      .commit(page, leaving, direction ? { direction } : { duration: 0 })
      .catch(() => false)
      .then(() => {
        if (!page.isConnected) return;
        page.classList.remove("ion-page-invisible", "ion-page-hidden");
        page.style.removeProperty("visibility");
        page.removeAttribute("aria-hidden");
        if (leaving?.isConnected) {
          leaving.classList.add("ion-page-hidden");
          leaving.setAttribute("aria-hidden", "true");
        }
      });
  }, [inside, pathname, lastPathname, routeDirection]);
}
