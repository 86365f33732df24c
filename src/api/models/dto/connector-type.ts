import { type JsonObject, readOptionalText, wireTable } from "../../converters/json-read";

/** Plug type of a connector, sent as a text and matched after lower-casing. */
export const ConnectorType = {
  type1: "type1",
  type2: "type2",
  ccs: "ccs",
  chademo: "chademo",
  gbt: "gbt",
  gbtAC: "gbtAC",
  nacs: "nacs",
  unknown: "unknown",
} as const;
export type ConnectorType = (typeof ConnectorType)[keyof typeof ConnectorType];

export interface ConnectorTypeInfo {
  readonly wire: string;
  /** Display label shown on the station, charging and history screens. */
  readonly label: string;
  readonly isAC: boolean;
  readonly isDC: boolean;
}

const info = (wire: string, label: string, isAC: boolean, isDC: boolean): ConnectorTypeInfo =>
  Object.freeze({ wire, label, isAC, isDC });

export const connectorTypeInfo: Readonly<Record<ConnectorType, ConnectorTypeInfo>> = {
  type1: info("type1", "Type 1", true, false),
  type2: info("type2", "Type 2", true, false),
  ccs: info("ccs", "CCS", false, true),
  chademo: info("chademo", "CHAdeMo", false, true),
  gbt: info("gbt", "GB/T", false, true),
  gbtAC: info("gbt ac", "GB/T AC", true, false),
  nacs: info("nacs", "NACS", false, true),
  unknown: info("unknown", "Unknown", false, false),
};

export const connectorTypes: readonly ConnectorType[] = Object.values(ConnectorType);
export const connectorTypeLabel = (type: ConnectorType): string => connectorTypeInfo[type].label;
export const isACType = (type: ConnectorType): boolean => connectorTypeInfo[type].isAC;
export const isDCType = (type: ConnectorType): boolean => connectorTypeInfo[type].isDC;
export const connectorTypeToWire = (type: ConnectorType): string => connectorTypeInfo[type].wire;

const byWire = wireTable(
  Object.fromEntries(connectorTypes.map((t) => [t, connectorTypeInfo[t].wire])) as Record<
    ConnectorType,
    string
  >,
);

/** The member for an already lower-cased wire text; a text that matches none is `unknown`. */
export const connectorTypeFromWire = (text: string): ConnectorType =>
  byWire.get(text) ?? ConnectorType.unknown;

/**
 * The text under the key, lower-cased; missing or null stays none, a value that is not a text fails
 * the read.
 */
export function readConnectorTypeFromJson(json: JsonObject, key: string): string | undefined {
  return readOptionalText(json, key)?.toLowerCase();
}

/** A connector type under the key; missing or null gives `unknown`. */
export function readConnectorType(json: JsonObject, key: string): ConnectorType {
  const text = readConnectorTypeFromJson(json, key);
  return text === undefined ? ConnectorType.unknown : connectorTypeFromWire(text);
}

/** A connector type under the key; missing or null gives none, an unknown text `unknown`. */
export function readOptionalConnectorType(json: JsonObject, key: string): ConnectorType | undefined {
  const text = readConnectorTypeFromJson(json, key);
  return text === undefined ? undefined : connectorTypeFromWire(text);
}

export const ConnectorTypeConverter = { readConnectorTypeFromJson } as const;
