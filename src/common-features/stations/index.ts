// Station discovery's data: the polled station lists, distances, filter, search, selection, areas,
// geohash clustering, and (re-exported) the position, caches and marker pictures the map uses.
export * from "../caches";
export * from "../markers";
export * from "../position";
export { Cluster, type ClusterAlgorithm, type ClusterItem, itemGeohash } from "./clustering/cluster";
export { GeoHashClusterAlgoritm, stationClusterLevels } from "./clustering/geo-hash-cluster-algoritm";
export { encodeGeohash, GEOHASH_LENGTH, geohashMemo, geohashOf } from "./clustering/geohash";
export {
  clampLatitude,
  coordinateText,
  type MapCoordinate,
  mapCoordinate,
  wrapLongitude,
} from "./clustering/map-coordinate";
export {
  type SelectedStationIdAction,
  selectedStationIdProvider,
  stationSearchTextProvider,
  toggleSelection,
} from "./selected-station";
export { StationArea } from "./station-area";
export { haversineDistance, NEAREST_LIMIT_M, StationClusterItem } from "./station-cluster-item";
export {
  CableFilterType,
  cableFilterTypes,
  DistanceFilterType,
  distanceFilterTypes,
  distanceLimit,
  type Filter,
  FilterForm,
  type FilterFormValues,
  filterFormStateProvider,
  ModeFilterType,
  modeFilterTypes,
  PowerFilterType,
  powerFilterTypes,
  StationCableFilter,
  StationDistanceFilter,
  StationFilter,
  StationModeFilter,
  StationPowerFilter,
  StationTypeFilter,
} from "./station-filter";
export { stationsPollingEnabledProvider } from "./stations-polling";
export {
  filteredStationsProvider,
  nearestStationCountProvider,
  ratePeriodsProvider,
  searchStations,
  searchStationsProvider,
  selectedStationAreaProvider,
  selectedStationProvider,
  sortedStationsProvider,
  stationAreaId,
  stationAreasProvider,
  stationAreaZoom,
  stationProvider,
  stationsClusterItemsProvider,
  stationsListProvider,
  stationsProvider,
  stationsRepositoryProvider,
  stationsUserPositionProvider,
} from "./stations-providers";
export {
  type StationList,
  StationsRepository,
  type StationsService,
  withoutRepeats,
} from "./stations-repository";
