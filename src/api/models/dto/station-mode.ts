/*
 * Ties each station access mode to its number in JSON. The mode-to-number table is the one kept by
 * hand and serves writing; wireTable derives the reverse lookup for reading from it.
 */
import { wireTable } from "../../converters/json-read";

/** Access mode of a station, sent as a number. */
export const StationMode = {
  noControl: "noControl",
  free: "free",
  paid: "paid",
  private: "private",
  privateNoControl: "privateNoControl",
  home: "home",
} as const;
export type StationMode = (typeof StationMode)[keyof typeof StationMode];

export const stationModeWire: Readonly<Record<StationMode, number>> = {
  noControl: 0,
  free: 1,
  paid: 2,
  private: 3,
  privateNoControl: 4,
  home: 5,
};
export const stationModeByWire = wireTable(stationModeWire);
export const stationModes: readonly StationMode[] = Object.values(StationMode);
