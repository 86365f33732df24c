/*
 * Turns connector JSON into immutable objects and back, in a short and a full form that share one
 * base class. Each fromJson checks that it has an object, takes the shared keys through readCommon
 * and passes the result to its constructor; each toJson starts from writeCommon and adds its own
 * keys. The base class also works out from state, type and error code whether charging can start
 * and whether the red button was pressed. A full connector can be reduced to the short form, but
 * not the other way round.
 */
import {
  asJsonObject,
  type JsonObject,
  readFlag,
  readInt,
  readNumberEnum,
  readObjectOr,
  readOptionalDouble,
  readOptionalInt,
  readRuntimeType,
  writeFlag,
} from "../../converters/json-read";
import { fieldsEqual } from "../value-equals";
import { ChargingProperty } from "./charging-property";
import {
  ConnectorErrorCode,
  connectorErrorCodeFromWire,
  connectorErrorCodeWire,
} from "./connector-error-code";
import { ConnectorState, connectorStateByWire, connectorStateWire } from "./connector-state";
import { ConnectorType, connectorTypeToWire, readConnectorType } from "./connector-type";

export interface ConnectorFields {
  readonly id: number;
  readonly errorCode?: ConnectorErrorCode | undefined;
  readonly state: ConnectorState;
  readonly type: ConnectorType;
  /** The variant tag as read, written back unchanged. */
  readonly runtimeType?: string;
}

/**
 * The plugs on which a finishing connector can start again. These are the same three types that
 * connectorTypeInfo marks as isAC, so a new AC type has to be entered in both places.
 */
const AC_TYPES: readonly ConnectorType[] = [ConnectorType.type1, ConnectorType.type2, ConnectorType.gbtAC];

/** A connector in either of its two forms. */
export abstract class Connector implements ConnectorFields {
  readonly id: number;
  readonly errorCode: ConnectorErrorCode | undefined;
  readonly state: ConnectorState;
  readonly type: ConnectorType;
  readonly runtimeType: string;
  /**
   * Cached answer of canStartCharging; undefined means not worked out yet. A # field is no
   * ordinary property, so spreading the connector or listing its keys gives the same result before
   * and after the cache is filled.
   */
  #canStartCharging: boolean | undefined;

  /**
   * Each subclass passes its own tag, which is used when the fields carry none. A tag that was
   * read wins over it, so runtimeType follows the data and need not match the class of the object.
   */
  protected constructor(fields: ConnectorFields, ownTag: string) {
    this.id = fields.id;
    this.errorCode = fields.errorCode;
    this.state = fields.state;
    this.type = fields.type;
    this.runtimeType = fields.runtimeType ?? ownTag;
  }

  /** Charging can start when the connector is available or preparing, or finishing on an AC plug. */
  get canStartCharging(): boolean {
    // Worked out on the first read and then kept, which holds because state and type are readonly.
    // A false answer is cached too, since ??= assigns on null or undefined alone. For example,
    // finishing on type2 gives true, while finishing on ccs gives false.
    this.#canStartCharging ??=
      this.state === ConnectorState.available ||
      this.state === ConnectorState.preparing ||
      (this.state === ConnectorState.finishing && AC_TYPES.includes(this.type));
    return this.#canStartCharging;
  }

  /** The connector was stopped by its red emergency button. */
  get redButtonPressed(): boolean {
    // Both parts are needed: the red button code on a connector in another state does not count,
    // nor does a faulted connector without that code.
    return this.state === ConnectorState.faulted && this.errorCode === ConnectorErrorCode.redButton;
  }

  abstract toJson(): Record<string, unknown>;

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }

  /**
   * Reads the part both forms share. The id has no fallback, while state is given unavailable as
   * its fallback, so a connector is not offered for charging on that account. An error code other
   * than the text "999" becomes undefined here and is later written as null, so the original value
   * does not survive a round trip.
   */
  protected static readCommon(json: JsonObject, ownTag: string): ConnectorFields & { runtimeType: string } {
    return {
      id: readInt(json, "id"),
      errorCode: connectorErrorCodeFromWire(json.error_code),
      state: readNumberEnum(json, "state", connectorStateByWire, ConnectorState.unavailable),
      type: readConnectorType(json, "type"),
      runtimeType: readRuntimeType(json, ownTag),
    };
  }

  /**
   * Inverse of readCommon except for runtimeType, which each subclass adds itself so that it comes
   * last among the keys.
   */
  protected writeCommon(): Record<string, unknown> {
    return {
      id: this.id,
      error_code: this.errorCode === undefined ? null : connectorErrorCodeWire[this.errorCode],
      state: connectorStateWire[this.state],
      type: connectorTypeToWire(this.type),
    };
  }
}

/** The short form of a connector, as it stands in a station of the station list. */
export class ConnectorNotFull extends Connector {
  constructor(fields: ConnectorFields) {
    super(fields, "notFull");
  }

  static fromJson(value: unknown): ConnectorNotFull {
    // Keys of the full form in the same object are ignored, and the tag in the JSON does not
    // change which class is built.
    return new ConnectorNotFull(Connector.readCommon(asJsonObject(value), "notFull"));
  }

  toJson(): Record<string, unknown> {
    return { ...this.writeCommon(), runtimeType: this.runtimeType };
  }
}

/**
 * The additions are all optional: a missing live value stays undefined, while missing flags and
 * tariffs get defaults in the constructor.
 */
export interface ConnectorFullFields extends ConnectorFields {
  /** Time of the running session, seconds. */
  readonly timeLeft?: number | undefined;
  readonly power?: number | undefined;
  readonly amperage?: number | undefined;
  readonly voltage?: number | undefined;
  /** Energy charged in the running session, kWh. */
  readonly energyLeft?: number | undefined;
  readonly soc?: number | undefined;
  readonly isFast?: boolean;
  readonly canStartFast?: boolean;
  readonly chargingProperty?: ChargingProperty;
  readonly chargingPropertyFast?: ChargingProperty;
}

/** The full form of a connector, with its live values and tariffs (the connectors of one station). */
export class ConnectorFull extends Connector {
  readonly timeLeft: number | undefined;
  readonly power: number | undefined;
  readonly amperage: number | undefined;
  readonly voltage: number | undefined;
  readonly energyLeft: number | undefined;
  readonly soc: number | undefined;
  readonly isFast: boolean;
  readonly canStartFast: boolean;
  readonly chargingProperty: ChargingProperty;
  readonly chargingPropertyFast: ChargingProperty;

  constructor(fields: ConnectorFullFields) {
    super(fields, "full");
    this.timeLeft = fields.timeLeft;
    this.power = fields.power;
    this.amperage = fields.amperage;
    this.voltage = fields.voltage;
    this.energyLeft = fields.energyLeft;
    this.soc = fields.soc;
    this.isFast = fields.isFast ?? false;
    this.canStartFast = fields.canStartFast ?? false;
    // Connectors without a tariff all refer to the one ChargingProperty.zero object, so callers
    // can use the property without checking for undefined.
    this.chargingProperty = fields.chargingProperty ?? ChargingProperty.zero;
    this.chargingPropertyFast = fields.chargingPropertyFast ?? ChargingProperty.zero;
  }

  static fromJson(value: unknown): ConnectorFull {
    const json = asJsonObject(value);
    // ChargingProperty.fromJson is handed over as a bare function and so must not depend on being
    // called with its class as this.
    return new ConnectorFull({
      ...Connector.readCommon(json, "full"),
      timeLeft: readOptionalInt(json, "time_left"),
      power: readOptionalDouble(json, "power"),
      amperage: readOptionalDouble(json, "amperage"),
      voltage: readOptionalDouble(json, "voltage"),
      energyLeft: readOptionalDouble(json, "energy_left"),
      soc: readOptionalInt(json, "soc"),
      isFast: readFlag(json, "is_fast"),
      canStartFast: readFlag(json, "can_start_fast"),
      chargingProperty: readObjectOr(
        json,
        "charging_property",
        ChargingProperty.fromJson,
        () => ChargingProperty.zero,
      ),
      chargingPropertyFast: readObjectOr(
        json,
        "charging_property_fast",
        ChargingProperty.fromJson,
        () => ChargingProperty.zero,
      ),
    });
  }

  /** The short form of this connector. */
  toNotFull(): ConnectorNotFull {
    // The tag is left out on purpose: the constructor then sets "notFull", whereas copying
    // this.runtimeType could label the short form "full". Live values, flags and tariffs are
    // dropped.
    return new ConnectorNotFull({
      id: this.id,
      errorCode: this.errorCode,
      state: this.state,
      type: this.type,
    });
  }

  toJson(): Record<string, unknown> {
    // Missing live values are written as null so their keys stay in the JSON text. A real 0, such
    // as a soc of 0, is kept, because ?? replaces null and undefined alone.
    return {
      ...this.writeCommon(),
      time_left: this.timeLeft ?? null,
      power: this.power ?? null,
      amperage: this.amperage ?? null,
      voltage: this.voltage ?? null,
      energy_left: this.energyLeft ?? null,
      soc: this.soc ?? null,
      is_fast: writeFlag(this.isFast),
      can_start_fast: writeFlag(this.canStartFast),
      charging_property: this.chargingProperty.toJson(),
      charging_property_fast: this.chargingPropertyFast.toJson(),
      runtimeType: this.runtimeType,
    };
  }
}

export const ConnectorFullX = { toNotFull: (connector: ConnectorFull) => connector.toNotFull() } as const;
