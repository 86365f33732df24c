// What the map page reads and writes, in one place, so its views can be shown over fakes.
import type { Atom, WritableAtom } from "jotai";
import { createContext, useContext } from "react";
import type { Station } from "../../api/models/dto/station.ts";
import { authProvider } from "../../common-features/auth/index.ts";
import {
  type Coordinates,
  type FilterForm,
  filteredStationsProvider,
  filterFormStateProvider,
  lastKnownPositionProvider,
  nearestStationCountProvider,
  type Placemark,
  placemarkProvider,
  positionAvailableProvider,
  type SelectedStationIdAction,
  type StationArea,
  type StationClusterItem,
  searchStationsProvider,
  selectedStationAreaProvider,
  selectedStationIdProvider,
  selectedStationProvider,
  stationSearchTextProvider,
  stationsProvider,
  stationsUserPositionProvider,
} from "../../common-features/stations/index.ts";
import type { AsyncAction, AsyncValue } from "../../kit/index.ts";
import { type MapLauncher, platformMapLauncher } from "./launcher/map-launcher.ts";
import type { MapViewFactory } from "./map/map-view.ts";
import { mapLibreViewFactory } from "./map/map-view-factory.ts";
import { type BarcodeScannerFactory, platformBarcodeScanner } from "./qr/barcode-scanner.ts";
import { type CameraPermissions, platformCameraPermissions } from "./qr/camera-permissions.ts";

/**
 * The first twelve members are atoms, read and, where typed WritableAtom, written through the
 * Jotai store in use; the last four are plain objects or factories that are called directly. A
 * replacement set must match the write shapes as well as the values, since views send actions
 * through some of them.
 */
export interface StationsPorts {
  readonly auth: Atom<boolean>;
  /** The whole polled list, unfiltered. */
  readonly stations: Atom<AsyncValue<readonly Station[]>>;
  readonly filteredStations: Atom<readonly StationClusterItem[]>;
  /**
   * Reads give the id, or undefined when nothing is selected; writes take an action rather than a
   * bare id.
   */
  readonly selectedStationId: WritableAtom<number | undefined, [SelectedStationIdAction], void>;
  readonly selectedStation: Atom<StationClusterItem | undefined>;
  readonly selectedStationArea: Atom<StationArea | undefined>;
  /**
   * A write carries an AsyncAction, never coordinates, so a view can make a request here but
   * cannot put a position in itself.
   */
  readonly lastKnownPosition: WritableAtom<AsyncValue<Coordinates>, [AsyncAction], void>;
  readonly positionAvailable: Atom<boolean>;
  /** The driver's position as it moves: the live one, else the last known. */
  readonly userPosition: Atom<Coordinates | undefined>;
  readonly placemark: Atom<AsyncValue<Placemark>>;
  readonly nearestStationCount: Atom<number>;
  readonly filterForm: WritableAtom<FilterForm, [FilterForm], void>;
  /**
   * A string replaces the text; clearing is a separate object form, so it can be told apart from
   * typing.
   */
  readonly searchText: WritableAtom<string, [string | { readonly clear: true }], void>;
  readonly searchStations: Atom<readonly StationClusterItem[]>;
  readonly mapView: MapViewFactory;
  readonly barcodeScanner: BarcodeScannerFactory;
  readonly cameraPermissions: CameraPermissions;
  readonly mapLauncher: MapLauncher;
}

/**
 * The set the app runs with. The StationsPorts annotation makes a provider whose read or write
 * type drifts from the interface fail to compile here.
 */
export const appStationsPorts: StationsPorts = {
  auth: authProvider,
  stations: stationsProvider,
  filteredStations: filteredStationsProvider,
  selectedStationId: selectedStationIdProvider,
  selectedStation: selectedStationProvider,
  selectedStationArea: selectedStationAreaProvider,
  lastKnownPosition: lastKnownPositionProvider,
  positionAvailable: positionAvailableProvider,
  userPosition: stationsUserPositionProvider,
  placemark: placemarkProvider,
  nearestStationCount: nearestStationCountProvider,
  filterForm: filterFormStateProvider,
  searchText: stationSearchTextProvider,
  searchStations: searchStationsProvider,
  mapView: mapLibreViewFactory,
  barcodeScanner: platformBarcodeScanner,
  cameraPermissions: platformCameraPermissions,
  mapLauncher: platformMapLauncher,
};

/**
 * The default is the app's own set, so a view with no Provider above it reaches the real map,
 * scanner, camera permissions and launcher.
 */
export const StationsPortsContext = createContext<StationsPorts>(appStationsPorts);

/**
 * Gives the ports of the nearest Provider. React compares context values by identity, so a new
 * ports object re-renders every view that calls this; keep one object for the life of a tree.
 */
export const useStationsPorts = (): StationsPorts => useContext(StationsPortsContext);
