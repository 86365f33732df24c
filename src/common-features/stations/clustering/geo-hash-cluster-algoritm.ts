import { Cluster, type ClusterAlgorithm, type ClusterItem, itemGeohash } from "./cluster";

/**
 * Groups items whose geohashes share a prefix; the zoom decides the prefix length: reaching
 * `levels[j]` means j + 1 characters. At or above `maxZoom` every item is its own cluster.
 * Clusters come out in the order of their first item and keep their items' order.
 */
export class GeoHashClusterAlgoritm implements ClusterAlgorithm {
  readonly levels: readonly number[];

  constructor(
    levels: readonly number[],
    readonly maxZoom?: number,
  ) {
    this.levels = Object.freeze([...levels]);
  }

  /** The number of geohash characters two items share to be grouped at this zoom. */
  prefixLength(zoom: number): number {
    for (let j = this.levels.length - 1; j >= 0; j -= 1) {
      if (zoom >= (this.levels[j] as number)) return j + 1;
    }
    return 1;
  }

  clusters<T extends ClusterItem>(items: readonly T[], zoom: number): Cluster<T>[] {
    if (this.maxZoom !== undefined && zoom >= this.maxZoom) {
      return items.map((item) => Cluster.fromItems([item]));
    }
    const n = this.prefixLength(zoom);
    // One pass: a Map keeps its keys in first-seen order, which is the order of each group's first
    // item, and each group keeps list order, as repeated scans of the remaining items would.
    const groups = new Map<string, T[]>();
    for (const item of items) {
      const prefix = itemGeohash(item).slice(0, n);
      const group = groups.get(prefix);
      if (group) group.push(item);
      else groups.set(prefix, [item]);
    }
    const result: Cluster<T>[] = [];
    for (const group of groups.values()) result.push(Cluster.fromItems(group));
    return result;
  }
}

/** The zoom thresholds of the map and of the station areas. */
export const stationClusterLevels: readonly number[] = [1.0, 4.25, 6.75, 8.25, 11.5, 14.5, 16.0, 16.5, 20.0];
