import { geohashOf } from "./geohash";
import { clampLatitude, coordinateText, type MapCoordinate, wrapLongitude } from "./map-coordinate";

/** An item that can be clustered: it has a place on the map. */
export interface ClusterItem {
  readonly location: MapCoordinate;
}

/** The memoised 20-character geohash of an item's location. */
export const itemGeohash = (item: ClusterItem): string => geohashOf(item.location);

/**
 * A group of items drawn as one marker, at the mean position of its items. Two clusters are the
 * same only when they hold the same list.
 */
export class Cluster<T extends ClusterItem> {
  private constructor(
    readonly location: MapCoordinate,
    readonly items: readonly T[],
  ) {}

  static fromItems<T extends ClusterItem>(items: readonly T[]): Cluster<T> {
    if (items.length === 0) throw new RangeError("A cluster needs at least one item");
    let lat = 0;
    let lng = 0;
    for (const item of items) {
      lat += item.location.latitude;
      lng += item.location.longitude;
    }
    const location = {
      latitude: clampLatitude(lat / items.length),
      longitude: wrapLongitude(lng / items.length),
    };
    return new Cluster(location, items);
  }

  get size(): number {
    return this.items.length;
  }

  /** "latitude_longitude_count", as in 53.9_27.55_3: the marker's id on the map. */
  getId(): string {
    return `${coordinateText(this.location.latitude)}_${coordinateText(this.location.longitude)}_${this.items.length}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Cluster && other.items === this.items;
  }
}

/** Turns a list of items into clusters at a zoom level. */
export interface ClusterAlgorithm {
  clusters<T extends ClusterItem>(items: readonly T[], zoom: number): Cluster<T>[];
}
