/*
 * Builds the model objects for station tests by laying the caller's fields over defaults, so a
 * test names just the fields it depends on.
 */
import { ChargingProperty, type ChargingPropertyFields } from "../../../api/models/dto/charging-property.ts";
import { ConnectorFull, type ConnectorFullFields } from "../../../api/models/dto/connector.ts";
import { Rate, type RateFields } from "../../../api/models/dto/rate.ts";
import { type StationFields, StationWithConnectors } from "../../../api/models/dto/station.ts";

export const rate = (fields: Partial<RateFields>): Rate =>
  new Rate({ priceEnergyMin: 0, priceEnergyMax: 0, priceIdleMin: 0, priceIdleMax: 0, ...fields });

export const tariff = (fields: Partial<ChargingPropertyFields>): ChargingProperty =>
  new ChargingProperty({ ...ChargingProperty.zero, ...fields });

/**
 * The id is 1 unless given, so a test with several connectors must pass distinct ids.
 */
export const connector = (fields: Partial<ConnectorFullFields> = {}): ConnectorFull =>
  new ConnectorFull({ id: 1, state: "available", type: "type2", ...fields });

/**
 * Expected locations such as "/stations/7" rely on this default id.
 */
export const station = (fields: Partial<StationFields> = {}): StationWithConnectors =>
  new StationWithConnectors({
    id: 7,
    street: "Harbour 1",
    company: "Voltaro",
    mode: "paid",
    canControl: true,
    currency: "eur",
    ...fields,
  });
