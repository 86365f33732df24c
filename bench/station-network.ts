// The stand-in back end's generated network as the station list answer it serves.
import { ok } from "../backend/src/http/envelope.ts";
import { connectorNotFullJson, stationJson } from "../backend/src/records/station-json.ts";
import { generateNetwork } from "../backend/src/seed/generate-network.ts";

/** The JSON text of "/mobile/stations-with-connectors" for a network of `count` stations. */
export function stationListAnswer(count: number, seed = 20260301): string {
  const network = generateNetwork(count, seed);
  const byStation = new Map<number, unknown[]>();
  for (const c of network.connectors) {
    let list = byStation.get(c.station_id);
    if (!list) {
      list = [];
      byStation.set(c.station_id, list);
    }
    list.push(connectorNotFullJson(c));
  }
  const origin = "http://localhost:8080";
  return JSON.stringify(
    ok({ stations: network.stations.map((s) => stationJson(s, byStation.get(s.id) ?? [], origin)) }),
  );
}
