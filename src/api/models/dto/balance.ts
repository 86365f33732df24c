import { asJsonObject, readDoubleOr, readText, readTextOr } from "../../converters/json-read";
import { fieldsEqual } from "../value-equals";

/** One balance type that a payment gateway can fill. */
export class Balance {
  readonly currency: string;
  /** Address of the gateway's terms of use for this balance. */
  readonly termOfUse: string;
  /** The balance type: the operator company whose stations it pays for. */
  readonly type: string;

  constructor(fields: { type: string; currency?: string; termOfUse?: string }) {
    this.currency = fields.currency ?? "";
    this.termOfUse = fields.termOfUse ?? "";
    this.type = fields.type;
  }

  static fromJson(value: unknown): Balance {
    const json = asJsonObject(value);
    return new Balance({
      currency: readTextOr(json, "currency", ""),
      termOfUse: readTextOr(json, "term_of_use", ""),
      type: readText(json, "type"),
    });
  }

  toJson(): Record<string, unknown> {
    return { currency: this.currency, term_of_use: this.termOfUse, type: this.type };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}

/** The value of one of the user's balances (wire form). */
export class UserBalance {
  readonly type: string;
  readonly currency: string;
  readonly value: number;

  constructor(fields: { type: string; currency?: string; value?: number }) {
    this.type = fields.type;
    this.currency = fields.currency ?? "";
    this.value = fields.value ?? 0;
  }

  static fromJson(value: unknown): UserBalance {
    const json = asJsonObject(value);
    return new UserBalance({
      type: readText(json, "type"),
      currency: readTextOr(json, "currency", ""),
      value: readDoubleOr(json, "value", 0),
    });
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, currency: this.currency, value: this.value };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}
