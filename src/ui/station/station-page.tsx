import { IonSpinner } from "@ionic/react";
import { useAtomValue } from "jotai";
import { type ReactNode, useMemo } from "react";
import type { Station } from "../../api/models/dto/station.ts";
import { BackgroundPaint } from "../../app/core/painters/background-paint.tsx";
import { useS } from "../../app/generated/l10n/index.ts";
import type { StationPageProps } from "../../app/views/route-page-types.ts";
import { DraggableIndicator } from "../../common-features/core/sheets/index.ts";
import { stationProvider } from "../../common-features/stations/stations-providers.ts";
import { override, ProviderScope, when } from "../../kit/index.ts";
import {
  connectorsStationProvider,
  selectedConnectorIdProvider,
  startChargingRequestProvider,
} from "./station-scope.ts";
import { StationView } from "./station-view.tsx";
import "./station.css";

function StationScope({
  station,
  connectorId,
  pendingRequest,
  scrollController,
}: StationPageProps & { station: Station }) {
  const overrides = useMemo(
    () => [
      override(startChargingRequestProvider, pendingRequest),
      override(connectorsStationProvider, station),
      override(selectedConnectorIdProvider, connectorId),
    ],
    [pendingRequest, station, connectorId],
  );
  return (
    <ProviderScope overrides={overrides}>
      <StationView scrollController={scrollController} />
    </ProviderScope>
  );
}

/**
 * The page's box in the sheet: the background, the drag indicator, and a body that its list fills
 * and scrolls within, however tall the station's connectors make it.
 */
export function StationPageFrame({
  insets,
  children,
}: {
  insets: StationPageProps["insets"];
  children: ReactNode;
}) {
  return (
    <BackgroundPaint
      insets={{ left: insets.left, top: 0, right: insets.right, bottom: 0 }}
      className="station-page"
      contentClassName="station-page__frame"
    >
      <DraggableIndicator width={72} color="#000000" marginTop={8} marginBottom={8} />
      <div className="station-page__body">{children}</div>
    </BackgroundPaint>
  );
}

/**
 * One station over the map: its picture, company and street, and a card per connector. The one
 * place a start is sent from: the route's connector opens the start form, the route's request is
 * sent.
 */
export function StationPage(props: StationPageProps) {
  const s = useS();
  const station = useAtomValue(stationProvider(props.sid));
  const content = when(station, {
    loading: () => (
      <div className="station-page__centre">
        <IonSpinner aria-label="…" />
      </div>
    ),
    error: () => null,
    skipError: true,
    skipLoadingOnReload: true,
    data: (found: Station | undefined) =>
      found ? (
        <StationScope {...props} station={found} />
      ) : (
        <div className="station-page__centre">{s.stationNotFound}</div>
      ),
  });
  return <StationPageFrame insets={props.insets}>{content}</StationPageFrame>;
}
