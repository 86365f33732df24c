// Shapes of the demo network as the generator makes it and the database keeps it.

export const Mode = { noControl: 0, free: 1, paid: 2, private: 3, privateNoControl: 4, home: 5 } as const;

/**
 * Connector states as stored in ConnectorRow.state. A station's own state is a separate 0 or 1 and
 * doesn't use these codes.
 */
export const State = {
  faulted: 0,
  preparing: 1,
  suspended: 2,
  charging: 3,
  notOnline: 55,
  paymentRequired: 245,
  finishing: 252,
  available: 254,
  unavailable: 255,
} as const;

/**
 * Stored as a connector's error_code, which the generator sets only on some faulted connectors and
 * leaves null elsewhere.
 */
export const RED_BUTTON = "999";

export interface RateRow {
  id: number;
  price_energy_min: number;
  price_energy_max: number;
  price_idle_min: number;
  price_idle_max: number;
  /**
   * Kept in a table of their own, one row per period. The generator makes them cover 0 to 24
   * without gaps, each ending at the hour where the next begins.
   */
  periods: { hour_begin: number; hour_end: number; price: number; price_idle: number }[];
}

export interface StationRow {
  id: number;
  country: string;
  city: string;
  street: string;
  state: number;
  latitude: number;
  longitude: number;
  mode: number;
  company: string;
  type: string;
  image: string;
  can_control: number;
  currency: string;
  barrier: number;
  restricted: number;
}

export interface ConnectorRow {
  station_id: number;
  /**
   * Counts from 1 within each station, so a connector is identified only together with station_id.
   */
  id: number;
  state: number;
  error_code: string | null;
  type: string;
  is_fast: number;
  can_start_fast: number;
  power: number;
  price: number;
  price_min: number;
  free_waiting_time: number;
  price_for_waiting: number;
  rate_id: number | null;
  fast_power: number;
  fast_price: number;
  fast_price_min: number;
  fast_rate_id: number | null;
}

export interface Network {
  rates: RateRow[];
  stations: StationRow[];
  connectors: ConnectorRow[];
}
