/*
 * Turns the JSON answers about stations, connectors, charging starts and rate periods into
 * read-only records and back. readEnvelope yields the shared success and errorCode plus the JSON
 * object, from which each fromJson then reads its own payload before calling the constructor.
 * toJson runs the other way: it spreads writeEnvelope's keys and puts the payload key beside them
 * in one flat object.
 */
import { readDoubleOr, readList, readListOr } from "../../converters/json-read";
import { ConnectorFull } from "../dto/connector";
import { RatePeriod } from "../dto/rate";
import { StationWithConnectors } from "../dto/station";
import { ResponseBody, readEnvelope, writeEnvelope } from "./response-body";
import type { EnvelopeFields } from "./user-responses";

/** Answer of both station lists (signed in and signed out). */
export class GetStationsWithConnectorsResponseBody extends ResponseBody {
  readonly stations: readonly StationWithConnectors[];

  constructor(fields: EnvelopeFields & { readonly stations?: readonly StationWithConnectors[] }) {
    super(fields.success, fields.errorCode);
    // A missing list becomes an empty one, so toJson can map over it without a check.
    this.stations = fields.stations ?? [];
  }

  static fromJson(value: unknown): GetStationsWithConnectorsResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    // StationWithConnectors.fromJson is handed over detached from its class, so it must not depend
    // on `this`.
    return new GetStationsWithConnectorsResponseBody({
      success,
      errorCode,
      stations: readListOr(json, "stations", StationWithConnectors.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...writeEnvelope(this), stations: this.stations.map((s) => s.toJson()) };
  }
}

/** Answer of the connectors of one station. */
export class GetConnectorsResponseBody extends ResponseBody {
  readonly connectors: readonly ConnectorFull[];

  constructor(fields: EnvelopeFields & { readonly connectors?: readonly ConnectorFull[] }) {
    super(fields.success, fields.errorCode);
    this.connectors = fields.connectors ?? [];
  }

  static fromJson(value: unknown): GetConnectorsResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    return new GetConnectorsResponseBody({
      success,
      errorCode,
      connectors: readListOr(json, "connectors", ConnectorFull.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...writeEnvelope(this), connectors: this.connectors.map((c) => c.toJson()) };
  }
}

/** Answer of a start; on a refusal for lack of money it says how much is needed. */
export class PostStartChargingSessionResponseBody extends ResponseBody {
  readonly moneyToStart: number;

  /**
   * 0 stands in for an amount that was not given, so the record can't tell it from an amount sent
   * as 0.
   */
  constructor(fields: EnvelopeFields & { readonly moneyToStart?: number }) {
    super(fields.success, fields.errorCode);
    this.moneyToStart = fields.moneyToStart ?? 0;
  }

  /**
   * The wire key is money_to_start while the field is moneyToStart: { success: false, error_code:
   * 102, money_to_start: 2 } gives moneyToStart 2, and toJson must write the same wire key back.
   */
  static fromJson(value: unknown): PostStartChargingSessionResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    return new PostStartChargingSessionResponseBody({
      success,
      errorCode,
      moneyToStart: readDoubleOr(json, "money_to_start", 0),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...writeEnvelope(this), money_to_start: this.moneyToStart };
  }
}

/** Answer of a rate's periods; "periods" is required. */
export class GetRatePeriodsResponseBody extends ResponseBody {
  readonly periods: readonly RatePeriod[];

  /**
   * Unlike the other lists here, periods has no fallback in the constructor, and fromJson uses
   * readList instead of readListOr to match. An empty list still counts as given.
   */
  constructor(fields: EnvelopeFields & { readonly periods: readonly RatePeriod[] }) {
    super(fields.success, fields.errorCode);
    this.periods = fields.periods;
  }

  static fromJson(value: unknown): GetRatePeriodsResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    return new GetRatePeriodsResponseBody({
      success,
      errorCode,
      periods: readList(json, "periods", RatePeriod.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...writeEnvelope(this), periods: this.periods.map((p) => p.toJson()) };
  }
}
