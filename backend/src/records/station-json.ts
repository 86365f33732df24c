// Stations and connectors in their wire form.
import type { ConnectorRow, StationRow } from "../seed/network.ts";
import { State } from "../seed/network.ts";

/**
 * A stored image is a path that the origin turns into a full address; no image gives an empty
 * text. The connectors go in as the caller built them, in either the short or the full form.
 */
export function stationJson(station: StationRow, connectors: unknown[], origin: string) {
  return {
    id: station.id,
    country: station.country,
    city: station.city,
    street: station.street,
    state: station.state,
    latitude: station.latitude,
    longitude: station.longitude,
    mode: station.mode,
    company: station.company,
    type: station.type,
    image: station.image ? `${origin}${station.image}` : "",
    can_control: station.can_control,
    currency: station.currency,
    barrier: station.barrier,
    connectors,
  };
}

/**
 * Needs just four columns, so a query for a list can leave out the rest. runtimeType tells this
 * form from the full one.
 */
export function connectorNotFullJson(c: Pick<ConnectorRow, "id" | "error_code" | "state" | "type">) {
  return { id: c.id, error_code: c.error_code, state: c.state, type: c.type, runtimeType: "notFull" };
}

export interface RateJson {
  id: number | null;
  price_energy_min: number;
  price_energy_max: number;
  price_idle_min: number;
  price_idle_max: number;
}

/**
 * Stands in where a connector has no rate. It is one shared object, so a caller must not change
 * it.
 */
export const ZERO_RATE: RateJson = {
  id: null,
  price_energy_min: 0,
  price_energy_max: 0,
  price_idle_min: 0,
  price_idle_max: 0,
};

/**
 * Figures of a running session on a connector; a null in its place means that none is running.
 */
export interface Live {
  timeLeft: number;
  power: number;
  amperage: number;
  voltage: number;
  energyLeft: number;
  soc: number;
}

/**
 * The match is exact and in lower case: "gbt" gives 400, while "gbt ac" and any type not listed
 * give 230.
 */
export function voltageOf(type: string): number {
  return ["ccs", "chademo", "gbt", "nacs"].includes(type) ? 400 : 230;
}

/**
 * Live figures win over the stored state: power above 0 shows as charging, 0 as preparing. Without
 * them the stored state is used and the live fields are null.
 */
export function connectorFullJson(c: ConnectorRow, rates: Map<number, RateJson>, live: Live | null) {
  // A rate id that the map lacks gives the zero rate too, so the reply has a rate object in both
  // charging properties.
  const rate = (id: number | null) => (id === null ? ZERO_RATE : (rates.get(id) ?? ZERO_RATE));
  return {
    id: c.id,
    error_code: c.error_code,
    state: live ? (live.power > 0 ? State.charging : State.preparing) : c.state,
    type: c.type,
    time_left: live?.timeLeft ?? null,
    power: live?.power ?? null,
    amperage: live?.amperage ?? null,
    voltage: live?.voltage ?? null,
    energy_left: live?.energyLeft ?? null,
    soc: live?.soc ?? null,
    is_fast: c.is_fast,
    can_start_fast: c.can_start_fast,
    charging_property: {
      power: c.power,
      price: c.price,
      price_min: c.price_min,
      free_waiting_time: c.free_waiting_time,
      price_for_waiting: c.price_for_waiting,
      rate: rate(c.rate_id),
    },
    charging_property_fast: {
      power: c.fast_power,
      price: c.fast_price,
      price_min: c.fast_price_min,
      free_waiting_time: c.free_waiting_time,
      price_for_waiting: c.price_for_waiting,
      rate: rate(c.fast_rate_id),
    },
    runtimeType: "full",
  };
}
