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
  distance?: number;
  mode?: StationMode;
  types?: ConnectorType[];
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
