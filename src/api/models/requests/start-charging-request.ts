/*
 * Carries the parameters of a charging start between typed code and JSON in both directions.
 * fromJson reads an untyped value key by key and passes the result to the constructor, and toJson
 * writes the same key names back. Instances are readonly, so a change goes through copyWith, which
 * builds a new one.
 */
import {
  asJsonObject,
  readBoolOr,
  readInt,
  readOptionalBool,
  readOptionalDouble,
  readOptionalInt,
  readText,
} from "../../converters/json-read";
import { fieldsEqual } from "../value-equals";
import type { JsonBody } from "./request-bodies";

export interface StartChargingFields {
  readonly stationId: number;
  readonly connectorId: number;
  /** The app language. */
  readonly lang: string;
  /** Minutes. */
  readonly timeLimit?: number | undefined;
  /** Whole kWh. */
  readonly energyLimit?: number | undefined;
  readonly price?: number | undefined;
  readonly reservationId?: number | undefined;
  readonly withMaxPower?: boolean | undefined;
  /**
   * Leaving this out means false; the class member below is a plain boolean.
   */
  readonly asLegalEntity?: boolean;
}

/**
 * The start request. Its keys are camelCase, and optional members are left out when empty; the
 * same JSON travels in the station route, so it has a reader too.
 */
export class PostStartChargingSessionRequestBody implements JsonBody {
  readonly stationId: number;
  readonly connectorId: number;
  readonly lang: string;
  readonly timeLimit: number | undefined;
  readonly energyLimit: number | undefined;
  readonly price: number | undefined;
  readonly reservationId: number | undefined;
  readonly withMaxPower: boolean | undefined;
  readonly asLegalEntity: boolean;

  constructor(fields: StartChargingFields) {
    this.stationId = fields.stationId;
    this.connectorId = fields.connectorId;
    this.lang = fields.lang;
    this.timeLimit = fields.timeLimit;
    this.energyLimit = fields.energyLimit;
    this.price = fields.price;
    this.reservationId = fields.reservationId;
    this.withMaxPower = fields.withMaxPower;
    this.asLegalEntity = fields.asLegalEntity ?? false;
  }

  static fromJson(value: unknown): PostStartChargingSessionRequestBody {
    const json = asJsonObject(value);
    // The keys read here must stay the same as those written by toJson, or a request that
    // travelled in a route would lose values when it is read back.
    return new PostStartChargingSessionRequestBody({
      stationId: readInt(json, "stationId"),
      connectorId: readInt(json, "connectorId"),
      lang: readText(json, "lang"),
      timeLimit: readOptionalInt(json, "timeLimit"),
      energyLimit: readOptionalInt(json, "energyLimit"),
      price: readOptionalDouble(json, "price"),
      reservationId: readOptionalInt(json, "reservationId"),
      withMaxPower: readOptionalBool(json, "withMaxPower"),
      asLegalEntity: readBoolOr(json, "asLegalEntity", false),
    });
  }

  copyWith(changes: Partial<StartChargingFields>): PostStartChargingSessionRequestBody {
    // Spreading this copies the fields but not the methods, and keys in changes win. A key that is
    // present with the value undefined also wins: copyWith({ timeLimit: undefined }) clears the
    // limit, while copyWith({}) keeps it.
    return new PostStartChargingSessionRequestBody({ ...this, ...changes });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      stationId: this.stationId,
      connectorId: this.connectorId,
      lang: this.lang,
    };
    // The test is against undefined and not for truthiness, so a limit or price of 0 and a
    // withMaxPower of false are still written.
    if (this.timeLimit !== undefined) out.timeLimit = this.timeLimit;
    if (this.energyLimit !== undefined) out.energyLimit = this.energyLimit;
    if (this.price !== undefined) out.price = this.price;
    if (this.reservationId !== undefined) out.reservationId = this.reservationId;
    if (this.withMaxPower !== undefined) out.withMaxPower = this.withMaxPower;
    // Written even when false, and after the optional keys, so it ends the object whichever of
    // them are present.
    out.asLegalEntity = this.asLegalEntity;
    return out;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}
