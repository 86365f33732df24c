import { IonPage } from "@ionic/react";
import { useAtomValue, useStore } from "jotai";
import { useEffect } from "react";
import { BackgroundPaint } from "../../../app/core/painters/background-paint.tsx";
import { currentLocationProvider } from "../../../app/providers/current-location.ts";
import { InfoSwitcher } from "../info/info-switcher.tsx";
import { StationsMap } from "../map/stations-map.tsx";
import { StationSearchView } from "../search/station-search-view.tsx";
import { useStationsPorts } from "../stations-ports.ts";
import {
  MyLocationButton,
  QRScannerButton,
  StationFilterButton,
  StationsBackButton,
} from "./map-buttons.tsx";
import { PageOverlaysHost } from "./page-overlays.tsx";
import { useSelectionHistory } from "./use-selection-history.ts";
import "../stations.css";

/** Above the router's own back handling, as the shell's handler of the map tab. */
const backPriority = 100;

/**
 * On the map routes a selection is cleared by back before back leaves the page: the browser's
 * back through a history entry per selection, the phones' back button through its handler.
 */
function MapBackScope() {
  const ports = useStationsPorts();
  const store = useStore();
  const name = useAtomValue(currentLocationProvider)?.name;
  const selected = useAtomValue(ports.selectedStationId) !== undefined;
  const onMapRoute = name === "stations" || name === "no-auth-stations";
  const clear = () => store.set(ports.selectedStationId, undefined);
  useSelectionHistory(selected, clear, onMapRoute);
  // The shell clears on its own map tab; the map without an account is outside the shell.
  const own = name === "no-auth-stations" && selected;
  useEffect(() => {
    if (!own) return;
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(backPriority, () =>
        store.set(ports.selectedStationId, undefined),
      );
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [own, store, ports]);
  return null;
}

function AppBar() {
  const auth = useAtomValue(useStationsPorts().auth);
  return (
    <div className="station-map-page__top">
      {auth ? null : (
        <div className="station-map-page__back">
          <StationsBackButton />
        </div>
      )}
      <div className="station-map-page__search">
        <StationSearchView />
      </div>
    </div>
  );
}

/** The map page: the map, the search bar, the map buttons and the bottom panel. */
export function StationMapPage() {
  return (
    <PageOverlaysHost>
      <MapBackScope />
      <div className="station-map-page">
        <StationsMap />
        <div className="station-map-page__bottom">
          <QRScannerButton />
          <StationFilterButton />
          <MyLocationButton />
          <InfoSwitcher />
        </div>
        <AppBar />
      </div>
    </PageOverlaysHost>
  );
}

/** The map tab's page. */
export function StationsTabPage() {
  return (
    <IonPage data-route="stations">
      <StationMapPage />
    </IonPage>
  );
}

/** The map without an account, over the app background; back leads to the sign-in page. */
export function NoAuthStationsPage() {
  return (
    <IonPage data-route="no-auth-stations" className="no-auth-stations-page">
      <div className="no-auth-stations-page__background">
        <BackgroundPaint />
      </div>
      <StationMapPage />
    </IonPage>
  );
}
