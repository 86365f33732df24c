/*
 * Adds up the stations and connectors of a cluster into fixed counts, from which the ring's shares
 * are derived as fractions of all connectors. Two instances are equal when their counts are.
 */
import type { Cluster } from "../stations/clustering/cluster";
import type { StationClusterItem } from "../stations/station-cluster-item";

/** The counts a cluster picture shows: stations, and connectors by kind. */
export class ClusterImageParams {
  constructor(
    readonly stationCount: number,
    readonly busy: number,
    readonly free: number,
    readonly unavailable: number,
    readonly error: number,
    readonly connectorCount: number,
  ) {}

  static fromCluster(cluster: Cluster<StationClusterItem>): ClusterImageParams {
    let connectors = 0;
    let busy = 0;
    let free = 0;
    let error = 0;
    for (const item of cluster.items) {
      const station = item.station;
      connectors += station.connectors.length;
      const s = station.clusterState;
      busy += s.busy;
      free += s.free;
      error += s.error;
    }
    // Unavailable is the remainder, so the four kinds add up to the connector count: 10 connectors
    // with 4 free, 3 busy and 1 in error leave 2.
    return new ClusterImageParams(
      cluster.items.length,
      busy,
      free,
      connectors - free - busy - error,
      error,
      connectors,
    );
  }

  /** Shares from 0 to 1; without connectors they are NaN. */
  get busyPercentage(): number {
    // Zero connectors give 0 / 0; the painter draws an arc only for a share above 0, so NaN leaves
    // the ring empty.
    return this.busy / this.connectorCount;
  }
  get freePercentage(): number {
    return this.free / this.connectorCount;
  }
  get errorPercentage(): number {
    return this.error / this.connectorCount;
  }
  get unavailablePercentage(): number {
    return this.unavailable / this.connectorCount;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ClusterImageParams &&
      other.stationCount === this.stationCount &&
      other.busy === this.busy &&
      other.free === this.free &&
      other.unavailable === this.unavailable &&
      other.error === this.error &&
      other.connectorCount === this.connectorCount
    );
  }
}
