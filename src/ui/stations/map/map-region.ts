import type { MapPoint } from "./map-view.ts";

/** The part of the world a view shows, in degrees; `east` may pass 180 when the view crosses it. */
export interface MapRegion {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/**
 * The region grown by `share` of its height and width on every side: markers just beyond the
 * screen's edges are in place before a pan brings them in, and a picture that stands above its
 * point just below the edge still shows.
 */
export function withMargin(region: MapRegion, share: number): MapRegion {
  const height = region.north - region.south;
  const width = region.east - region.west;
  return {
    south: region.south - height * share,
    north: region.north + height * share,
    west: region.west - width * share,
    east: region.east + width * share,
  };
}

/** Whether the point lies in the region, on any copy of the world the region spans. */
export function regionHolds(region: MapRegion, point: MapPoint): boolean {
  if (point.latitude < region.south || point.latitude > region.north) return false;
  if (region.east - region.west >= 360) return true;
  // The point's longitude on the copy of the world that starts at the region's west edge.
  const longitude = region.west + ((((point.longitude - region.west) % 360) + 360) % 360);
  return longitude <= region.east;
}
