import type { StationClusterItem } from "./station-cluster-item";

/** The stations shown together under a selected station: its neighbours in one geohash cell. */
export class StationArea {
  constructor(
    /** The cell's cluster location, as in 53.9-27.5667 (a negative longitude gives 53.9--0.5). */
    readonly id: string,
    /** The stations of the cell that pass the filter, in list order; never empty. */
    readonly stations: readonly StationClusterItem[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof StationArea &&
      other.id === this.id &&
      other.stations.length === this.stations.length &&
      other.stations.every((s, i) => s.equals(this.stations[i]))
    );
  }
}
