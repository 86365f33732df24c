// Marker pictures of the map: painted cluster rings and packaged station pictures, both cached.
export { ClusterImageParams } from "./cluster-image-params";
export {
  type ArcData,
  type ArcSegment,
  arcSegments,
  CLUSTER_IMAGE_SIZE,
  ClusterMarkerPainter,
  calculateArcs,
  HALF_GAP,
  type MarkerCanvas,
  markerColors,
} from "./cluster-marker-painter";
export { browserMarkerGraphics, type MarkerGraphics, type Raster } from "./marker-graphics";
export {
  createStationsMapCaches,
  type MarkerAssetResolver,
  type MarkerIconBuilder,
  type MarkerMemoryCacheStore,
  MultipleMarkerIconBuilder,
  markerAssetResolverProvider,
  OWN_MARKER_COMPANY,
  SingleMarkerIconBuilder,
  stationAssetName,
} from "./marker-icon-builders";
export {
  type Brightness,
  ClusterImageConfiguration,
  defaultMarker,
  ImageConfiguration,
  type MarkerImage,
  type PendingMarkerImage,
  type TextDirection,
} from "./marker-image";
