import { useIonRouter } from "@ionic/react";
import { useAtomValue } from "jotai";
import { useEffect } from "react";
import { hasBackLayers } from "../../common-features/core/sheets/back-layers.ts";
import { goTo } from "../core/routes/app-navigator.ts";
import { StationsRoute } from "../core/routes/simple-routes.ts";
import { currentLocationProvider } from "../providers/current-location.ts";

/**
 * On the web, Escape closes the station page as back does, back to the map. A sheet or dialog open
 * over it takes the Escape first (and it never reaches here).
 */
export function StationEscape() {
  const onStation = useAtomValue(currentLocationProvider)?.name === "station";
  const router = useIonRouter();
  useEffect(() => {
    if (!onStation) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || hasBackLayers()) return;
      event.preventDefault();
      if (router.canGoBack()) router.goBack();
      else goTo(StationsRoute.location());
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [onStation, router]);
  return null;
}
