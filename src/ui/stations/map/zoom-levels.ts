/** The zoom bands of the station map, on 256-pixel tiles; below `mapMaxClusterZoom` stations group. */
export const mapClusterLevels: readonly number[] = Object.freeze([1.0, 3.25, 5.75, 7.75, 10.5]);
/** At or above this zoom every station has its own marker. */
export const mapMaxClusterZoom = 12.0;
/** The camera comes at least this close when the device position arrives. */
export const positionZoom = 15.0;
/** The camera before anything is known. */
export const initialCamera = Object.freeze({ latitude: 0, longitude: 0, zoom: 1.0 });

/**
 * The band a resting camera falls in: 12 from 12 up, else the highest level not above the zoom,
 * and a zoom below every level is its own band.
 */
export function zoomLevelOf(rawZoom: number): number {
  if (rawZoom >= mapMaxClusterZoom) return mapMaxClusterZoom;
  let level: number | undefined;
  for (const l of mapClusterLevels) if (l <= rawZoom) level = l;
  return level ?? rawZoom;
}

/** Where a cluster tap takes the camera: the next band up, or the band of single markers. */
export function nextZoom(level: number): number {
  return mapClusterLevels.find((l) => l > level) ?? mapMaxClusterZoom;
}

/** Zoom when a position fix arrives. */
export const zoomForPosition = (rawZoom: number): number => Math.max(rawZoom, positionZoom);
