// The station page over the map, and the views other screens share from it.
export { ConnectorCard } from "./connector-card.tsx";
export { RateDialog, RateDialogMode } from "./rate-dialog.tsx";
export { StationPage } from "./station-page.tsx";
export {
  connectorsProvider,
  connectorsStationProvider,
  selectedConnectorIdProvider,
  startChargingRequestProvider,
} from "./station-scope.ts";
