/*
 * Builds stations and list items for tests from a short spec, in which only the id and coordinates
 * are required. A station is made first, with defaults for what the spec leaves out, and is then
 * wrapped together with its distance. The ready-made set for the map page goes through the same
 * path and is built anew on each call.
 */
import { ConnectorNotFull } from "../../../api/models/dto/connector.ts";
import { ConnectorState } from "../../../api/models/dto/connector-state.ts";
import { ConnectorType } from "../../../api/models/dto/connector-type.ts";
import { StationWithConnectors } from "../../../api/models/dto/station.ts";
import { StationMode } from "../../../api/models/dto/station-mode.ts";
import { StationClusterItem } from "../../../common-features/stations/station-cluster-item.ts";

export interface StationSpec {
  id: number;
  lat: number;
  lng: number;
  company?: string;
  city?: string;
  street?: string;
  /**
   * Passed to the list item, not to the station; when left out it stays undefined rather than 0.
   */
  distance?: number;
  mode?: StationMode;
  /**
   * Only a missing list falls back to Type 2; an empty one gives a station without connectors.
   */
  types?: ConnectorType[];
  /**
   * Matched to `types` by position: two types with one state, charging, give connector 1 charging
   * and connector 2 available.
   */
  states?: ConnectorState[];
  image?: string;
}

/** A station of the list, with one connector per type (Type 2, free, when none is given). */
export function station(spec: StationSpec): StationWithConnectors {
  const types = spec.types ?? [ConnectorType.type2];
  return new StationWithConnectors({
    id: spec.id,
    country: "Estonia",
    city: spec.city ?? "Tallinn",
    street: spec.street ?? `Street ${spec.id}`,
    latitude: spec.lat,
    longitude: spec.lng,
    company: spec.company ?? "Elektrum",
    mode: spec.mode ?? StationMode.paid,
    image: spec.image ?? "",
    connectors: types.map(
      (type, i) =>
        new ConnectorNotFull({ id: i + 1, type, state: spec.states?.[i] ?? ConnectorState.available }),
    ),
  });
}

export const item = (spec: StationSpec): StationClusterItem =>
  new StationClusterItem(station(spec), spec.distance);

/** Two stations a few metres apart in Tallinn and one in Riga: what the map page tests show. */
export const mapPageStations = (): StationClusterItem[] => [
  item({ id: 1, lat: 59.437, lng: 24.7536, company: "Alpha Volt", street: "Narva mnt 5", distance: 1234 }),
  item({ id: 2, lat: 59.4372, lng: 24.7539, company: "Beta", types: [ConnectorType.ccs], distance: 2000 }),
  item({
    id: 3,
    lat: 56.9496,
    lng: 24.1052,
    company: "Gamma",
    types: [ConnectorType.type2],
    states: [ConnectorState.charging],
  }),
];
