// Geohash clustering of 10,000 and 100,000 stations at one zoom-level change, against supercluster
// loading and clustering the same points at the matching zoom.
import Supercluster from "supercluster";
import { GetStationsWithConnectorsResponseBody } from "../src/api/models/responses/station-responses.ts";
import {
  GeoHashClusterAlgoritm,
  stationClusterLevels,
} from "../src/common-features/stations/clustering/geo-hash-cluster-algoritm.ts";
import { carryLocations, StationClusterItem } from "../src/common-features/stations/station-cluster-item.ts";
import { measure, ms, ratio } from "./bench-support.ts";
import { stationListAnswer } from "./station-network.ts";

const algorithm = new GeoHashClusterAlgoritm(stationClusterLevels);
// Zoom 11.5 (geohash prefix 5) reached from 8.25 (prefix 4); the map library's zoom is one lower.
const FROM = 8.25;
const TO = 11.5;
const LIBRARY_ZOOM = Math.floor(TO - 1);

for (const count of [10_000, 100_000]) {
  const stations = GetStationsWithConnectorsResponseBody.fromJson(
    JSON.parse(stationListAnswer(count)),
  ).stations;
  const points = stations.map((s) => ({
    type: "Feature" as const,
    properties: { id: s.id },
    geometry: { type: "Point" as const, coordinates: [s.longitude, s.latitude] },
  }));
  const shown = stations.map((s) => new StationClusterItem(s));
  let items = shown;
  let zoom = FROM;
  const times = measure(
    [
      {
        name: "level",
        prepare: () => {
          // The list is on the map already, clustered at the previous level.
          algorithm.clusters(shown, FROM);
          zoom = TO;
        },
        run: () => algorithm.clusters(shown, zoom).length,
      },
      {
        name: "fresh",
        // A first list: new station records at places whose geohashes only the shared memo may know.
        prepare: () => {
          items = stations.map((s) => new StationClusterItem(s.copyWith({})));
        },
        run: () => algorithm.clusters(items, TO).length,
      },
      {
        name: "poll",
        // The same list from the next poll: new records at the same places, as the map's list gets them.
        prepare: () => {
          const copies = stations.map((s) => s.copyWith({}));
          carryLocations(copies);
          items = copies.map((s) => new StationClusterItem(s));
        },
        run: () => algorithm.clusters(items, TO).length,
      },
      {
        name: "supercluster",
        run: () =>
          new Supercluster({ radius: 60, maxZoom: 20 })
            .load(points)
            .getClusters([-180, -85, 180, 85], LIBRARY_ZOOM).length,
      },
    ],
    count > 50_000 ? 7 : 15,
  );
  const level = times.get("level") ?? 0;
  const fresh = times.get("fresh") ?? 0;
  const sc = times.get("supercluster") ?? 0;
  const poll = times.get("poll") ?? 0;
  console.log(
    `clustering ${count}: level change ${ms(level)}, first list ${ms(fresh)}, supercluster ${ms(sc)}; ` +
      `ratio level/supercluster ${ratio(level, sc)} (goal <= 0.50), first list/supercluster ${ratio(fresh, sc)}, ` +
      `next poll ${ms(poll)} (${ratio(poll, sc)})`,
  );
}
