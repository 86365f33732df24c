// The map page and its parts: the station map, search, filter, QR scanner, cards and launcher.

export { StationDefaultImageMode, StationImageView } from "./image/station-image-view.tsx";
export { showMarker } from "./launcher/map-launcher-sheet.tsx";
export { NavigationButton } from "./launcher/navigation-button.tsx";
export { configureMapStyle } from "./map/map-view-factory.ts";
export { NoAuthStationsPage, StationMapPage, StationsTabPage } from "./page/station-map-page.tsx";
export { appStationsPorts, type StationsPorts, StationsPortsContext } from "./stations-ports.ts";
