import type { Cluster } from "../../../common-features/stations/clustering/cluster.ts";
import type { StationClusterItem } from "../../../common-features/stations/station-cluster-item.ts";

/**
 * The marker whose info window shows the selected station: its own marker, else the first
 * cluster of two or more that holds it; none when neither is on the map.
 */
export function infoWindowTarget(
  selectedId: number | undefined,
  markerIds: ReadonlySet<string>,
  clusters: readonly Cluster<StationClusterItem>[],
): string | undefined {
  if (selectedId === undefined) return undefined;
  const own = String(selectedId);
  if (markerIds.has(own)) return own;
  const holder = clusters.find(
    (c) => c.items.length >= 2 && c.items.some((i) => i.station.id === selectedId),
  );
  if (!holder) return undefined;
  const id = holder.getId();
  return markerIds.has(id) ? id : undefined;
}
