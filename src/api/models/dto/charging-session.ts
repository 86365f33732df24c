/*
 * Models past charging sessions and the hourly lines of their price breakdown, and converts them
 * between wire JSON and immutable records. Both session forms read their common fields through
 * `readShort`; the detail form then adds its own fields and passes everything up through the base
 * constructor, which fills the defaults. Writing is not shared: each class lists its own keys in
 * `toJson`. A new common field therefore has to be added to the fields interface, `readShort`, the
 * base constructor and both session `toJson` methods.
 */
import {
  asJsonObject,
  type JsonObject,
  readDouble,
  readDoubleOr,
  readInt,
  readIntOr,
  readNumberEnum,
  readOptionalDouble,
  readOptionalInt,
  readOptionalText,
  readRuntimeType,
  readText,
  readTextOr,
} from "../../converters/json-read";
import { readOptionalDateTime, type WireDateTime, writeDateTime } from "../../converters/wire-date-time";
import { fieldsEqual } from "../value-equals";
import { ConnectorType, connectorTypeToWire, readConnectorType } from "./connector-type";
import { type Tariffication, tarifficationByWire, tarifficationWire } from "./tariffication";

/**
 * Only `id` is required; the constructor supplies the rest, except that an absent `begin` or `end`
 * stays undefined.
 */
export interface ChargingSessionFields {
  readonly id: number;
  readonly connectorType?: ConnectorType;
  /** Start of charging. */
  readonly begin?: WireDateTime | undefined;
  /** End of charging. */
  readonly end?: WireDateTime | undefined;
  /** Duration of charging, seconds. */
  readonly timeLeft?: number;
  /** Energy charged, kWh. */
  readonly energyLeft?: number;
  /** Amount paid, in `currency`. */
  readonly price?: number;
  readonly address?: string;
  readonly currency?: string;
  readonly company?: string;
  readonly runtimeType?: string;
}

/**
 * Holds the one mapping from wire keys to common fields that both `fromJson` methods spread into
 * their constructor argument. It leaves out `runtimeType` because each form passes a different
 * fallback tag for it.
 */
function readShort(json: JsonObject) {
  return {
    id: readInt(json, "id"),
    connectorType: readConnectorType(json, "connector_type"),
    begin: readOptionalDateTime(json, "begin"),
    end: readOptionalDateTime(json, "end"),
    timeLeft: readIntOr(json, "time_left", 0),
    energyLeft: readDoubleOr(json, "energy_left", 0),
    price: readDoubleOr(json, "price", 0),
    address: readTextOr(json, "address", ""),
    currency: readTextOr(json, "currency", ""),
    company: readTextOr(json, "company", ""),
  };
}

/**
 * A past charging session: the short form of the history list. `ChargingSessionFull` (the detail
 * of one session) extends it, so the shared fields read the same on either.
 */
export class ChargingSession {
  readonly id: number;
  readonly connectorType: ConnectorType;
  readonly begin: WireDateTime | undefined;
  readonly end: WireDateTime | undefined;
  readonly timeLeft: number;
  readonly energyLeft: number;
  readonly price: number;
  readonly address: string;
  readonly currency: string;
  readonly company: string;
  readonly runtimeType: string;

  /**
   * Defaults use `??`, so a given 0 or empty text is kept and only undefined or null is replaced.
   * Once built, a record no longer shows whether its price was absent or really 0.
   */
  constructor(fields: ChargingSessionFields) {
    this.id = fields.id;
    this.connectorType = fields.connectorType ?? ConnectorType.unknown;
    this.begin = fields.begin;
    this.end = fields.end;
    this.timeLeft = fields.timeLeft ?? 0;
    this.energyLeft = fields.energyLeft ?? 0;
    this.price = fields.price ?? 0;
    this.address = fields.address ?? "";
    this.currency = fields.currency ?? "";
    this.company = fields.company ?? "";
    // The call dispatches to the subclass while the base constructor is still running: `new
    // ChargingSessionFull({ id: 1 })` gets "full" here, and a plain ChargingSession gets
    // "default". A tag passed in the fields wins over both.
    this.runtimeType = fields.runtimeType ?? this.ownTag();
  }

  /**
   * Runs from the base constructor, before a subclass has assigned its own fields, so an override
   * must return a constant and not read instance state.
   */
  protected ownTag(): string {
    return "default";
  }

  /** Reads the short form, whatever the "runtimeType" says. */
  static fromJson(value: unknown): ChargingSession {
    const json = asJsonObject(value);
    return new ChargingSession({ ...readShort(json), runtimeType: readRuntimeType(json, "default") });
  }

  /**
   * The dates go through `writeDateTime`, which turns undefined into null, so both keys remain in
   * the JSON text.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      connector_type: connectorTypeToWire(this.connectorType),
      begin: writeDateTime(this.begin),
      end: writeDateTime(this.end),
      time_left: this.timeLeft,
      energy_left: this.energyLeft,
      price: this.price,
      address: this.address,
      currency: this.currency,
      company: this.company,
      runtimeType: this.runtimeType,
    };
  }

  /**
   * ChargingSessionFull inherits this method, so a detail record is compared through the same
   * helper with itself as `this`.
   */
  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}

/**
 * Fields typed with `| undefined` take the result of an optional reader as it is. `rateId`
 * differs: its reader falls back to 0.
 */
export interface ChargingSessionFullFields extends ChargingSessionFields {
  readonly stationId?: number | undefined;
  readonly connectorId?: number | undefined;
  readonly type?: string | undefined;
  readonly tariffication?: Tariffication | undefined;
  /** Price per unit of the tariffication, when no rate applied. */
  readonly tarif?: number | undefined;
  readonly tariffMax?: number | undefined;
  readonly tariffMin?: number | undefined;
  /** The rate that priced the session; 0 means none. */
  readonly rateId?: number;
  readonly maxPower?: number | undefined;
  readonly beginSoc?: number | undefined;
  readonly endSoc?: number | undefined;
}

/** The detail of one past session. */
export class ChargingSessionFull extends ChargingSession {
  /**
   * Only the added fields are declared here. Declaring a base field again could reset it after
   * `super` has assigned it, depending on how class fields are compiled.
   */
  readonly stationId: number | undefined;
  readonly connectorId: number | undefined;
  readonly type: string | undefined;
  readonly tariffication: Tariffication | undefined;
  readonly tarif: number | undefined;
  readonly tariffMax: number | undefined;
  readonly tariffMin: number | undefined;
  readonly rateId: number;
  readonly maxPower: number | undefined;
  readonly beginSoc: number | undefined;
  readonly endSoc: number | undefined;

  /**
   * `super` must come first, both because the language demands it before `this` is used and
   * because it sets the common fields and the tag. Absent details stay undefined, apart from
   * `rateId`, which becomes 0.
   */
  constructor(fields: ChargingSessionFullFields) {
    super(fields);
    this.stationId = fields.stationId;
    this.connectorId = fields.connectorId;
    this.type = fields.type;
    this.tariffication = fields.tariffication;
    this.tarif = fields.tarif;
    this.tariffMax = fields.tariffMax;
    this.tariffMin = fields.tariffMin;
    this.rateId = fields.rateId ?? 0;
    this.maxPower = fields.maxPower;
    this.beginSoc = fields.beginSoc;
    this.endSoc = fields.endSoc;
  }

  protected override ownTag(): string {
    return "full";
  }

  /**
   * The optional readers keep "not sent" apart from a real zero, which matters for values such as
   * `beginSoc`, where 0 can be a genuine reading. The fallback tag is "full", matching `ownTag`,
   * so a record read without a tag carries the same one as a record built directly.
   */
  static override fromJson(value: unknown): ChargingSessionFull {
    const json = asJsonObject(value);
    return new ChargingSessionFull({
      ...readShort(json),
      stationId: readOptionalInt(json, "station_id"),
      connectorId: readOptionalInt(json, "connector_id"),
      type: readOptionalText(json, "type"),
      tariffication: readNumberEnum<Tariffication | undefined>(
        json,
        "tariffication",
        tarifficationByWire,
        undefined,
      ),
      tarif: readOptionalDouble(json, "tarif"),
      tariffMax: readOptionalDouble(json, "tariff_max"),
      tariffMin: readOptionalDouble(json, "tariff_min"),
      rateId: readIntOr(json, "rate_id", 0),
      maxPower: readOptionalDouble(json, "max_power"),
      beginSoc: readOptionalInt(json, "begin_soc"),
      endSoc: readOptionalInt(json, "end_soc"),
      runtimeType: readRuntimeType(json, "full"),
    });
  }

  /**
   * Builds the whole object itself instead of extending the base result, because the keys come in
   * a different order, with `connector_type` near the end. Undefined details are written as null,
   * since `JSON.stringify` would drop the key otherwise. With `??`, a `beginSoc` of 0 is written
   * as 0 and only an absent one as null.
   */
  override toJson(): Record<string, unknown> {
    return {
      id: this.id,
      station_id: this.stationId ?? null,
      connector_id: this.connectorId ?? null,
      begin: writeDateTime(this.begin),
      end: writeDateTime(this.end),
      time_left: this.timeLeft,
      energy_left: this.energyLeft,
      type: this.type ?? null,
      price: this.price,
      tariffication: this.tariffication === undefined ? null : tarifficationWire[this.tariffication],
      tarif: this.tarif ?? null,
      tariff_max: this.tariffMax ?? null,
      tariff_min: this.tariffMin ?? null,
      rate_id: this.rateId,
      max_power: this.maxPower ?? null,
      begin_soc: this.beginSoc ?? null,
      end_soc: this.endSoc ?? null,
      address: this.address,
      connector_type: connectorTypeToWire(this.connectorType),
      currency: this.currency,
      company: this.company,
      runtimeType: this.runtimeType,
    };
  }
}

export interface ChargingSessionIntervalFields {
  /** The interval's date as the back end writes it; never parsed. */
  readonly date: string;
  /**
   * Every field is required, unlike those of a session, so an interval has no defaults to fall
   * back on.
   */
  readonly hour: number;
  readonly energyLeft: number;
  readonly price: number;
  readonly priceKwh: number;
}

/** One hour of a session's price breakdown. */
export class ChargingSessionInterval implements ChargingSessionIntervalFields {
  readonly date: string;
  readonly hour: number;
  readonly energyLeft: number;
  readonly price: number;
  readonly priceKwh: number;

  constructor(fields: ChargingSessionIntervalFields) {
    this.date = fields.date;
    this.hour = fields.hour;
    this.energyLeft = fields.energyLeft;
    this.price = fields.price;
    this.priceKwh = fields.priceKwh;
  }

  /**
   * Uses the readers that take no fallback, so no missing price or energy is quietly replaced by 0
   * here, as it would be in `readShort`.
   */
  static fromJson(value: unknown): ChargingSessionInterval {
    const json = asJsonObject(value);
    return new ChargingSessionInterval({
      date: readText(json, "date"),
      hour: readInt(json, "hour"),
      energyLeft: readDouble(json, "energy_left"),
      price: readDouble(json, "price"),
      priceKwh: readDouble(json, "price_kwh"),
    });
  }

  /**
   * The keys mirror those read by `fromJson`, and `date` goes back out as the same text that came
   * in.
   */
  toJson(): Record<string, unknown> {
    return {
      date: this.date,
      hour: this.hour,
      energy_left: this.energyLeft,
      price: this.price,
      price_kwh: this.priceKwh,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}
