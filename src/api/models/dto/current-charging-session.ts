/*
 * Holds a snapshot of the running charging session and converts it from and to the back end's
 * JSON. fromJson reads the snake_case keys into a fields object, the constructor fills in the two
 * flags, and toJson writes the same set of keys again with null for what is absent. Instances are
 * not changed after construction; an update goes through copyWith, which builds a new one. No
 * field is checked against another, so a caller gets the combination that was reported or passed
 * in.
 */
import {
  asJsonObject,
  readBoolOr,
  readOptionalDouble,
  readOptionalInt,
  readOptionalText,
} from "../../converters/json-read";
import { fieldsEqual } from "../value-equals";
import { type ConnectorType, connectorTypeToWire, readOptionalConnectorType } from "./connector-type";

/**
 * Input for both the constructor and copyWith, which is why everything is optional. In the
 * constructor a missing flag means false and another missing field stays undefined; in copyWith a
 * missing key means that the present value is kept.
 */
export interface CurrentChargingSessionFields {
  /** The station is still preparing the session. */
  readonly started?: boolean;
  /** Charging has ended. */
  readonly finished?: boolean;
  /**
   * Read as a whole number and optional, so check for undefined rather than truthiness: an id of 0
   * is still a value.
   */
  readonly stationId?: number | undefined;
  readonly connectorId?: number | undefined;
  /** Time of the session, seconds. */
  readonly timeLeft?: number | undefined;
  /** Energy charged so far, kWh. */
  readonly energyLeft?: number | undefined;
  readonly power?: number | undefined;
  readonly amperage?: number | undefined;
  readonly voltage?: number | undefined;
  readonly soc?: number | undefined;
  readonly percent?: number | undefined;
  /**
   * Read as a whole number, unlike energyToFinish, which keeps its fraction.
   */
  readonly timeToFinish?: number | undefined;
  readonly energyToFinish?: number | undefined;
  /**
   * The three maxima are read as whole numbers, while the live amperage, voltage and power keep
   * their fractions. A maximum of 32.5 is therefore held as 32.
   */
  readonly maxAmperage?: number | undefined;
  readonly maxVoltage?: number | undefined;
  readonly maxPowerN?: number | undefined;
  readonly address?: string | undefined;
  /**
   * Two different cases: undefined means the back end sent no type, while unknown means it sent a
   * text that matches no known plug.
   */
  readonly connectorType?: ConnectorType | undefined;
  /** Time limit, minutes. */
  readonly timeLimit?: number | undefined;
  /** Energy limit, whole kWh. */
  readonly energyLimit?: number | undefined;
  /**
   * Amounts are plain numbers that may have fractions; the currency stands beside them as separate
   * text and may be missing on its own.
   */
  readonly subtotal?: number | undefined;
  readonly currency?: string | undefined;
  readonly price?: number | undefined;
  readonly priceForWaiting?: number | undefined;
  readonly freeWaitingTime?: number | undefined;
  readonly paidWaitingTime?: number | undefined;
  readonly tariffForWaitingMin?: number | undefined;
  readonly tariffForWaitingMax?: number | undefined;
  /** Shown as the text it is; never parsed. */
  readonly endTime?: string | undefined;
}

/** The running charging session as the back end reports it; every field optional. */
export class CurrentChargingSession {
  readonly started: boolean;
  readonly finished: boolean;
  readonly stationId: number | undefined;
  readonly connectorId: number | undefined;
  readonly timeLeft: number | undefined;
  readonly energyLeft: number | undefined;
  readonly power: number | undefined;
  readonly amperage: number | undefined;
  readonly voltage: number | undefined;
  readonly soc: number | undefined;
  readonly percent: number | undefined;
  readonly timeToFinish: number | undefined;
  readonly energyToFinish: number | undefined;
  readonly maxAmperage: number | undefined;
  readonly maxVoltage: number | undefined;
  readonly maxPowerN: number | undefined;
  readonly address: string | undefined;
  readonly connectorType: ConnectorType | undefined;
  readonly timeLimit: number | undefined;
  readonly energyLimit: number | undefined;
  readonly subtotal: number | undefined;
  readonly currency: string | undefined;
  readonly price: number | undefined;
  readonly priceForWaiting: number | undefined;
  readonly freeWaitingTime: number | undefined;
  readonly paidWaitingTime: number | undefined;
  readonly tariffForWaitingMin: number | undefined;
  readonly tariffForWaitingMax: number | undefined;
  readonly endTime: string | undefined;

  /**
   * Called without an argument it gives the empty session: both flags false and all else
   * undefined, equal to what fromJson gives for an empty object. A new field has to be assigned
   * here as well as declared, read and written, or its value is lost on the way.
   */
  constructor(fields: CurrentChargingSessionFields = {}) {
    this.started = fields.started ?? false;
    this.finished = fields.finished ?? false;
    this.stationId = fields.stationId;
    this.connectorId = fields.connectorId;
    this.timeLeft = fields.timeLeft;
    this.energyLeft = fields.energyLeft;
    this.power = fields.power;
    this.amperage = fields.amperage;
    this.voltage = fields.voltage;
    this.soc = fields.soc;
    this.percent = fields.percent;
    this.timeToFinish = fields.timeToFinish;
    this.energyToFinish = fields.energyToFinish;
    this.maxAmperage = fields.maxAmperage;
    this.maxVoltage = fields.maxVoltage;
    this.maxPowerN = fields.maxPowerN;
    this.address = fields.address;
    this.connectorType = fields.connectorType;
    this.timeLimit = fields.timeLimit;
    this.energyLimit = fields.energyLimit;
    this.subtotal = fields.subtotal;
    this.currency = fields.currency;
    this.price = fields.price;
    this.priceForWaiting = fields.priceForWaiting;
    this.freeWaitingTime = fields.freeWaitingTime;
    this.paidWaitingTime = fields.paidWaitingTime;
    this.tariffForWaitingMin = fields.tariffForWaitingMin;
    this.tariffForWaitingMax = fields.tariffForWaitingMax;
    this.endTime = fields.endTime;
  }

  /** Reads the record; the envelope keys beside it are ignored. */
  static fromJson(value: unknown): CurrentChargingSession {
    // A missing key is accepted throughout, but a present value of the wrong kind fails the read:
    // the text "50" under soc throws rather than being converted. Whole-number fields drop the
    // fraction, so an energy_limit of 12.5 becomes 12, while an energy_left of 1.25 stays 1.25.
    const json = asJsonObject(value);
    return new CurrentChargingSession({
      started: readBoolOr(json, "started", false),
      finished: readBoolOr(json, "finished", false),
      stationId: readOptionalInt(json, "station_id"),
      connectorId: readOptionalInt(json, "connector_id"),
      timeLeft: readOptionalInt(json, "time_left"),
      energyLeft: readOptionalDouble(json, "energy_left"),
      power: readOptionalDouble(json, "power"),
      amperage: readOptionalDouble(json, "amperage"),
      voltage: readOptionalDouble(json, "voltage"),
      soc: readOptionalInt(json, "soc"),
      percent: readOptionalInt(json, "percent"),
      timeToFinish: readOptionalInt(json, "time_to_finish"),
      energyToFinish: readOptionalDouble(json, "energy_to_finish"),
      maxAmperage: readOptionalInt(json, "max_amperage"),
      maxVoltage: readOptionalInt(json, "max_voltage"),
      maxPowerN: readOptionalInt(json, "max_power_n"),
      address: readOptionalText(json, "address"),
      connectorType: readOptionalConnectorType(json, "connector_type"),
      timeLimit: readOptionalInt(json, "time_limit"),
      energyLimit: readOptionalInt(json, "energy_limit"),
      subtotal: readOptionalDouble(json, "subtotal"),
      currency: readOptionalText(json, "currency"),
      price: readOptionalDouble(json, "price"),
      priceForWaiting: readOptionalDouble(json, "price_for_waiting"),
      freeWaitingTime: readOptionalInt(json, "free_waiting_time"),
      paidWaitingTime: readOptionalInt(json, "paid_waiting_time"),
      tariffForWaitingMin: readOptionalDouble(json, "tariff_for_waiting_min"),
      tariffForWaitingMax: readOptionalDouble(json, "tariff_for_waiting_max"),
      endTime: readOptionalText(json, "end_time"),
    });
  }

  /** A copy with some fields replaced and all others kept. */
  copyWith(changes: CurrentChargingSessionFields): CurrentChargingSession {
    // Later spreads win, so a key present in changes replaces the current value even when it is
    // undefined. Passing { soc: undefined } clears soc, and { started: undefined } ends up as
    // false through the constructor's default; leave a key out to keep its value.
    return new CurrentChargingSession({ ...this, ...changes });
  }

  /**
   * Writes all 29 keys whatever is set. The connector type goes out in its wire text, so a type
   * read as "CCS" is written "ccs", and an unrecognised text such as "xyz" is written "unknown".
   */
  toJson(): Record<string, unknown> {
    // JSON.stringify drops keys whose value is undefined, so absent values become null to keep the
    // key. The strict comparison lets 0 and the empty text through unchanged.
    const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
    return {
      started: this.started,
      finished: this.finished,
      station_id: n(this.stationId),
      connector_id: n(this.connectorId),
      time_left: n(this.timeLeft),
      energy_left: n(this.energyLeft),
      power: n(this.power),
      amperage: n(this.amperage),
      voltage: n(this.voltage),
      soc: n(this.soc),
      percent: n(this.percent),
      time_to_finish: n(this.timeToFinish),
      energy_to_finish: n(this.energyToFinish),
      max_amperage: n(this.maxAmperage),
      max_voltage: n(this.maxVoltage),
      max_power_n: n(this.maxPowerN),
      address: n(this.address),
      connector_type: this.connectorType === undefined ? null : connectorTypeToWire(this.connectorType),
      time_limit: n(this.timeLimit),
      energy_limit: n(this.energyLimit),
      subtotal: n(this.subtotal),
      currency: n(this.currency),
      price: n(this.price),
      price_for_waiting: n(this.priceForWaiting),
      free_waiting_time: n(this.freeWaitingTime),
      paid_waiting_time: n(this.paidWaitingTime),
      tariff_for_waiting_min: n(this.tariffForWaitingMin),
      tariff_for_waiting_max: n(this.tariffForWaitingMax),
      end_time: n(this.endTime),
    };
  }

  /**
   * Compares by content rather than by identity, so a session read back from its own JSON equals
   * the one it was written from.
   */
  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}
