import { wireTable } from "../../converters/json-read";

/** How a session was billed: per minute of charging or per kWh. */
export const Tariffication = { minute: "minute", energy: "energy" } as const;
export type Tariffication = (typeof Tariffication)[keyof typeof Tariffication];

export const tarifficationWire: Readonly<Record<Tariffication, number>> = { minute: 1, energy: 2 };
export const tarifficationByWire = wireTable(tarifficationWire);
