import { asJsonObject, readDoubleOr, readIntOr, readObjectOr } from "../../converters/json-read";
import { fieldsEqual } from "../value-equals";
import { Rate } from "./rate";

export interface ChargingPropertyFields {
  /** Power of the port, kW. */
  readonly power: number;
  /** Price per kWh. */
  readonly price: number;
  /** Price per minute of charging. */
  readonly priceMin: number;
  /** Free minutes after charging. */
  readonly freeWaitingTime: number;
  /** Price per minute after charging. */
  readonly priceForWaiting: number;
  readonly rate: Rate;
}

/** A connector's tariff. */
export class ChargingProperty implements ChargingPropertyFields {
  readonly power: number;
  readonly price: number;
  readonly priceMin: number;
  readonly freeWaitingTime: number;
  readonly priceForWaiting: number;
  readonly rate: Rate;
  #hasPrice: boolean | undefined;

  constructor(fields: ChargingPropertyFields) {
    this.power = fields.power;
    this.price = fields.price;
    this.priceMin = fields.priceMin;
    this.freeWaitingTime = fields.freeWaitingTime;
    this.priceForWaiting = fields.priceForWaiting;
    this.rate = fields.rate;
  }

  /** The tariff of a connector that sent none: every number 0 and the zero rate. */
  static readonly zero = new ChargingProperty({
    power: 0,
    price: 0,
    priceMin: 0,
    freeWaitingTime: 0,
    priceForWaiting: 0,
    rate: Rate.zero,
  });

  static fromJson(value: unknown): ChargingProperty {
    const json = asJsonObject(value);
    return new ChargingProperty({
      power: readIntOr(json, "power", 0),
      price: readDoubleOr(json, "price", 0),
      priceMin: readDoubleOr(json, "price_min", 0),
      freeWaitingTime: readIntOr(json, "free_waiting_time", 0),
      priceForWaiting: readDoubleOr(json, "price_for_waiting", 0),
      rate: readObjectOr(json, "rate", Rate.fromJson, () => Rate.zero),
    });
  }

  /** Whether charging here costs anything: a rate's energy prices replace the tariff's own prices. */
  get hasPrice(): boolean {
    this.#hasPrice ??=
      this.rate.id === undefined
        ? this.price > 0 || this.priceMin > 0
        : this.rate.priceEnergyMin > 0 || this.rate.priceEnergyMax > 0;
    return this.#hasPrice;
  }

  toJson(): Record<string, unknown> {
    return {
      power: this.power,
      price: this.price,
      price_min: this.priceMin,
      free_waiting_time: this.freeWaitingTime,
      price_for_waiting: this.priceForWaiting,
      rate: this.rate.toJson(),
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}
