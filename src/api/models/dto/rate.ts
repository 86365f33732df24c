/*
 * Models time-of-day pricing: a rate carries the lowest and highest energy and idle prices, and
 * separate periods carry the exact price for a span of hours. The two are read independently and a
 * rate holds no list of its periods. Reading is lenient for a rate, whose prices fall back to 0,
 * but gives no fallbacks for a period.
 */
import { asJsonObject, readDouble, readDoubleOr, readInt, readOptionalInt } from "../../converters/json-read";
import { fieldsEqual } from "../value-equals";

export interface RateFields {
  /** Absent: the tariff has no time-of-day rate and its own prices apply. */
  readonly id?: number | undefined;
  /**
   * The constructor requires all four prices; the fallback to 0 belongs to fromJson.
   */
  readonly priceEnergyMin: number;
  readonly priceEnergyMax: number;
  readonly priceIdleMin: number;
  readonly priceIdleMax: number;
}

/** A time-of-day rate; its hourly periods are fetched by its id. */
export class Rate implements RateFields {
  readonly id: number | undefined;
  readonly priceEnergyMin: number;
  readonly priceEnergyMax: number;
  readonly priceIdleMin: number;
  readonly priceIdleMax: number;

  constructor(fields: RateFields) {
    this.id = fields.id;
    this.priceEnergyMin = fields.priceEnergyMin;
    this.priceEnergyMax = fields.priceEnergyMax;
    this.priceIdleMin = fields.priceIdleMin;
    this.priceIdleMax = fields.priceIdleMax;
  }

  /**
   * One shared instance for "no rate". Its id is undefined, not 0, so a check for a missing id
   * recognises it.
   */
  static readonly zero = new Rate({ priceEnergyMin: 0, priceEnergyMax: 0, priceIdleMin: 0, priceIdleMax: 0 });

  static fromJson(value: unknown): Rate {
    // An object with none of these keys gives the same values as Rate.zero: id undefined and four
    // prices of 0.
    const json = asJsonObject(value);
    return new Rate({
      id: readOptionalInt(json, "id"),
      priceEnergyMin: readDoubleOr(json, "price_energy_min", 0),
      priceEnergyMax: readDoubleOr(json, "price_energy_max", 0),
      priceIdleMin: readDoubleOr(json, "price_idle_min", 0),
      priceIdleMax: readDoubleOr(json, "price_idle_max", 0),
    });
  }

  toJson(): Record<string, unknown> {
    // The absent id is written as null, while an id of 0 is written as 0.
    return {
      id: this.id ?? null,
      price_energy_min: this.priceEnergyMin,
      price_energy_max: this.priceEnergyMax,
      price_idle_min: this.priceIdleMin,
      price_idle_max: this.priceIdleMax,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}

export interface RatePeriodFields {
  readonly hourBegin: number;
  readonly hourEnd: number;
  /** Price per kWh in the period. */
  readonly price: number;
  /** Price per minute after charging in the period. */
  readonly priceIdle: number;
}

/** One period of a rate. */
export class RatePeriod implements RatePeriodFields {
  readonly hourBegin: number;
  readonly hourEnd: number;
  readonly price: number;
  readonly priceIdle: number;

  constructor(fields: RatePeriodFields) {
    this.hourBegin = fields.hourBegin;
    this.hourEnd = fields.hourEnd;
    this.price = fields.price;
    this.priceIdle = fields.priceIdle;
  }

  static fromJson(value: unknown): RatePeriod {
    const json = asJsonObject(value);
    // No defaults here: a period without its hours or prices has no usable meaning, so a price of
    // 0 must be sent explicitly.
    return new RatePeriod({
      hourBegin: readInt(json, "hour_begin"),
      hourEnd: readInt(json, "hour_end"),
      price: readDouble(json, "price"),
      priceIdle: readDouble(json, "price_idle"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      hour_begin: this.hourBegin,
      hour_end: this.hourEnd,
      price: this.price,
      price_idle: this.priceIdle,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}
