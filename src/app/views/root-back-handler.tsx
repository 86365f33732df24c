import { useAtomValue } from "jotai";
import { useEffect } from "react";
import { appExitProvider } from "../../common-features/core/platform/app-exit.ts";
import { reportError } from "../../common-features/core/platform/crash-reporter.ts";
import { isShellTab, type RouteName } from "../core/routes/route-names.ts";
import { currentLocationProvider } from "../providers/current-location.ts";

/**
 * Below the sheets and dialogs (150), the overlays and the map's selection (100) and the menu
 * (99), above the router (0): it runs only when nothing else took the back press.
 */
export const leaveAppPriority = 10;

/** The pages with nothing under them: each tab's root, and the sign-in page when signed out. */
export const isRootPage = (name: RouteName | undefined): boolean =>
  name !== undefined && (isShellTab(name) || name === "authorization");

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

/**
 * Back on a root page with nothing open leaves the app (Android puts it in the background); the
 * router has nowhere to go back to there, and the press would otherwise do nothing at all.
 */
export function RootBackHandler() {
  const root = isRootPage(useAtomValue(currentLocationProvider)?.name);
  const exit = useAtomValue(appExitProvider);
  useEffect(() => {
    if (!root) return;
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(leaveAppPriority, () => {
        exit.leave().catch((error: unknown) => reportError(error, "Leaving the app on back"));
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [root, exit]);
  return null;
}
