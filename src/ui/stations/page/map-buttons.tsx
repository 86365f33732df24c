/*
 * The round of buttons that the map page lays over the map: position, code scanner, filter and
 * back. Each wraps the same plain button and takes its state and services from the stations ports
 * and the store. Dialogs and full-screen views open through the page's overlay host and come back
 * as promises, so code after an await checks that the component is still alive before it writes to
 * the store or navigates.
 */
import { IonIcon, useIonRouter } from "@ionic/react";
import { arrowBack, locateOutline, optionsOutline, qrCodeOutline } from "ionicons/icons";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef } from "react";
import { SignInRoute } from "../../../app/core/routes/simple-routes.ts";
import { StationRoute } from "../../../app/core/routes/station-route.ts";
import { PermissionDialog, PermissionDialogActions } from "../../../app/core/widgets/index.ts";
import { useS } from "../../../app/generated/l10n/index.ts";
import { reportError } from "../../../common-features/core/platform/index.ts";
import { backLayersSettled } from "../../../common-features/core/sheets/index.ts";
import {
  LocationPermissionDeniedForeverException,
  LocationServiceDisabledException,
} from "../../../common-features/stations/index.ts";
import { listen } from "../../../kit/index.ts";
import { FilterDialogX } from "../filter/filter-dialog.tsx";
import { useMapButtonLabels } from "../labels.ts";
import { openScaner } from "../qr/open-scanner.tsx";
import { useStationsPorts } from "../stations-ports.ts";
import { MapButton } from "./map-button.tsx";
import { usePageOverlays } from "./page-overlays.tsx";
import { StationNotFoundDialog } from "./station-not-found-dialog.ts";
import { openSystemSettings } from "./system-settings.ts";
import { useAlive } from "./use-alive.ts";

/**
 * CSS order is top, right, bottom, left: 16 px off the right edge and 12 px between one button and
 * the next below.
 */
const stacked = "0 16px 12px 0";

/**
 * Asks for the position again. A failure of a repeated request (not of the very first) that
 * settings can mend offers them.
 */
export function MyLocationButton() {
  const labels = useMapButtonLabels();
  const ports = useStationsPorts();
  const store = useStore();
  useEffect(
    () =>
      listen(store, ports.lastKnownPosition, (before, next) => {
        // Only a settled failure counts: a state that is still loading may carry an earlier error
        // along.
        if (next.isLoading || !next.hasError) return;
        // On the very first request the state before the error has no value, no error and no
        // refresh, so all three tests are false and the failure stays silent. Once a position or
        // an error has been seen, the next failure counts as repeated.
        const repeated = before !== undefined && (before.hasValue || before.hasError || before.isRefreshing);
        if (!repeated) return;
        const error = next.error;
        if (error instanceof LocationPermissionDeniedForeverException) {
          void PermissionDialog.showLocationPermission().then((a) => {
            if (a === PermissionDialogActions.openSettings) void openSystemSettings("app");
          });
        } else if (error instanceof LocationServiceDisabledException) {
          void PermissionDialog.showLocationService().then((a) => {
            if (a === PermissionDialogActions.openSettings) void openSystemSettings("location");
          });
        }
      }),
    [store, ports],
  );
  return (
    <MapButton
      icon={locateOutline}
      label={labels.myLocation}
      margin={stacked}
      onTap={() => {
        try {
          store.set(ports.lastKnownPosition, "invalidate");
        } catch (error) {
          // The result of the request arrives through the listener above; this catches only what
          // the store throws at once.
          reportError(error, "Asking for the position again");
        }
      }}
    />
  );
}

/** Signed in only: scans a station's code and opens that station with the code's connector. */
export function QRScannerButton() {
  const ports = useStationsPorts();
  const auth = useAtomValue(ports.auth);
  const overlays = usePageOverlays();
  const store = useStore();
  const s = useS();
  const alive = useAlive();
  // The hooks above run before this return, so their order stays the same when the user signs in
  // or out.
  if (!auth) return null;
  const scan = async () => {
    const code = await openScaner(overlays, ports.cameraPermissions, ports.barcodeScanner, alive);
    // An empty result means the scanner closed without a code, and then nothing more happens.
    if (!code || !alive()) return;
    const list = store.get(ports.stations);
    // Without a loaded list it can't be told whether the station exists, so neither the route nor
    // the not-found dialog opens.
    if (!list.hasValue || !list.value) return;
    if (list.value.some((st) => st.id === code.stationId)) {
      // The scanner's step back over its history entry lands first, or it would undo this.
      await backLayersSettled();
      // The wait above gives the page time to go away, so the check is made a second time.
      if (!alive()) return;
      new StationRoute(code.stationId, code.connectorId).go();
    } else {
      await StationNotFoundDialog.show();
    }
  };
  return (
    <MapButton
      icon={qrCodeOutline}
      label={s.cameraPermissionsTitle}
      margin={stacked}
      onTap={() => void scan()}
    />
  );
}

/** The filter, with a dot while any setting narrows the stations. */
export function StationFilterButton() {
  const labels = useMapButtonLabels();
  const ports = useStationsPorts();
  const form = useAtomValue(ports.filterForm);
  const store = useStore();
  const overlays = usePageOverlays();
  const alive = useAlive();
  const edit = async () => {
    const next = await FilterDialogX.show(overlays, store.get(ports.filterForm));
    // The dialog starts from the form as it is at the tap, and closing it without a result leaves
    // that form in force.
    if (next && alive()) store.set(ports.filterForm, next);
  };
  return (
    <MapButton
      label={labels.filter}
      margin={stacked}
      onTap={() => void edit()}
      icon={
        <span className="filter-icon">
          <IonIcon icon={optionsOutline} aria-hidden="true" />
          {form.isSet ? <span className="filter-icon__badge" data-testid="filter-badge" /> : null}
        </span>
      }
    />
  );
}

/** Leaves the map page: from the map without an account, back to the sign-in page. */
export function StationsBackButton() {
  const labels = useMapButtonLabels();
  const router = useIonRouter();
  const once = useRef(false);
  return (
    <MapButton
      icon={arrowBack}
      label={labels.back}
      onTap={() => {
        // A quick second tap would step back twice, so taps are ignored for 500 ms after the
        // first. The latch opens again by timer, since the button may still be mounted or be shown
        // again later.
        if (once.current) return;
        once.current = true;
        // With no page to return to, the sign-in page takes the place of a step back.
        if (router.canGoBack()) router.goBack();
        else SignInRoute.go();
        setTimeout(() => {
          once.current = false;
        }, 500);
      }}
    />
  );
}
