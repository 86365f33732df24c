/*
 * Defines the connector states and their number codes in both directions: connectorStateWire
 * serves writing, and the table built from it serves reading, so the two directions share one list
 * of codes.
 */
import { wireTable } from "../../converters/json-read";

/** State of a connector, sent as a number. */
export const ConnectorState = {
  faulted: "faulted",
  preparing: "preparing",
  suspended: "suspended",
  charging: "charging",
  notOnline: "notOnline",
  paymentRequired: "paymentRequired",
  finishing: "finishing",
  available: "available",
  unavailable: "unavailable",
} as const;
export type ConnectorState = (typeof ConnectorState)[keyof typeof ConnectorState];

export const connectorStateWire: Readonly<Record<ConnectorState, number>> = {
  faulted: 0,
  preparing: 1,
  suspended: 2,
  charging: 3,
  notOnline: 55,
  paymentRequired: 245,
  finishing: 252,
  available: 254,
  unavailable: 255,
};
/**
 * Reverse lookup, number to state: 254 gives available.
 */
export const connectorStateByWire = wireTable(connectorStateWire);
