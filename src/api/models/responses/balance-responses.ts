/*
 * Reads and writes the answers about balances and the legal-entity check. In each class fromJson
 * splits off the envelope with readEnvelope, reads the payload keys beside it and calls the
 * constructor, which fills in defaults for lists and for the single balance value. toJson goes the
 * other way, with the envelope keys first. Acceptance follows the success flag except in the
 * legal-entity answer, which overrides isValid.
 */
import { readDoubleOr, readListOr, readOptionalDouble } from "../../converters/json-read";
import { Balance, UserBalance } from "../dto/balance";
import { ResponseBody, readEnvelope, writeEnvelope } from "./response-body";
import type { EnvelopeFields } from "./user-responses";

/**
 * Pairs each class member with its wire key. Reading and writing both loop over this table, and
 * its order is the key order of the written JSON. A further gateway needs a pair here and a
 * matching member and constructor line in the class below.
 */
const GATEWAY_LISTS = [
  ["bepaidBalances", "bepaid_balances"],
  ["everypayBalances", "everypay_balances"],
  ["sberBalances", "sber_balances"],
  ["expresspayBalances", "expresspay_balances"],
  ["ampereBalances", "ampere_balances"],
  ["oplatiBalances", "oplati_balances"],
] as const;

/**
 * Takes the first name of each pair as an optional member, so the constructor's argument type
 * follows the table. This works because "as const" keeps the names as literal types.
 */
type GatewayLists = { readonly [K in (typeof GATEWAY_LISTS)[number][0]]?: readonly Balance[] };

/** Answer of the balance types that each payment gateway can fill. */
export class GetBalancesResponseBody extends ResponseBody {
  readonly bepaidBalances: readonly Balance[];
  readonly everypayBalances: readonly Balance[];
  readonly sberBalances: readonly Balance[];
  readonly expresspayBalances: readonly Balance[];
  readonly ampereBalances: readonly Balance[];
  readonly oplatiBalances: readonly Balance[];

  constructor(fields: EnvelopeFields & GatewayLists) {
    super(fields.success, fields.errorCode);
    this.bepaidBalances = fields.bepaidBalances ?? [];
    this.everypayBalances = fields.everypayBalances ?? [];
    this.sberBalances = fields.sberBalances ?? [];
    this.expresspayBalances = fields.expresspayBalances ?? [];
    this.ampereBalances = fields.ampereBalances ?? [];
    this.oplatiBalances = fields.oplatiBalances ?? [];
  }

  static fromJson(value: unknown): GetBalancesResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    // Object.fromEntries loses the exact member names, so the cast restores them; it holds because
    // the names come from the same table. An answer with only "sber_balances" ends up with that
    // list filled and the other five empty.
    const lists = Object.fromEntries(
      GATEWAY_LISTS.map(([member, key]) => [member, readListOr(json, key, Balance.fromJson)]),
    ) as GatewayLists;
    return new GetBalancesResponseBody({ success, errorCode, ...lists });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = writeEnvelope(this);
    // Writes all six keys, with an empty array for a gateway without balances.
    for (const [member, key] of GATEWAY_LISTS) out[key] = this[member].map((b) => b.toJson());
    return out;
  }
}

/** Answer of one balance's value. */
export class GetUserBalanceResponseBody extends ResponseBody {
  readonly value: number;

  constructor(fields: EnvelopeFields & { readonly value?: number }) {
    super(fields.success, fields.errorCode);
    // A missing value becomes 0, so a reader of this member cannot tell it from a real balance of
    // 0.
    this.value = fields.value ?? 0;
  }

  static fromJson(value: unknown): GetUserBalanceResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    return new GetUserBalanceResponseBody({ success, errorCode, value: readDoubleOr(json, "value", 0) });
  }

  toJson(): Record<string, unknown> {
    return { ...writeEnvelope(this), value: this.value };
  }
}

/** Answer of all the user's balances. */
export class GetUserBalancesResponseBody extends ResponseBody {
  readonly balances: readonly UserBalance[];

  constructor(fields: EnvelopeFields & { readonly balances?: readonly UserBalance[] }) {
    super(fields.success, fields.errorCode);
    this.balances = fields.balances ?? [];
  }

  static fromJson(value: unknown): GetUserBalancesResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    // One unreadable element, such as a null in the list, makes the whole reading throw instead of
    // being skipped.
    return new GetUserBalancesResponseBody({
      success,
      errorCode,
      balances: readListOr(json, "balances", UserBalance.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...writeEnvelope(this), balances: this.balances.map((b) => b.toJson()) };
  }
}

/** Answer of the legal-entity check; accepted exactly when it carries no error code. */
export class GetIsLegalEntityResponseBody extends ResponseBody {
  /**
   * Stays undefined when the answer has no value, unlike the single balance above, which falls
   * back to 0.
   */
  readonly value: number | undefined;

  constructor(fields: EnvelopeFields & { readonly value?: number | undefined }) {
    super(fields.success, fields.errorCode);
    this.value = fields.value;
  }

  static fromJson(value: unknown): GetIsLegalEntityResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    return new GetIsLegalEntityResponseBody({ success, errorCode, value: readOptionalDouble(json, "value") });
  }

  /**
   * The success flag plays no part: { success: false } without a code is accepted, while {
   * success: true, error_code: 102 } is refused.
   */
  override get isValid(): boolean {
    return this.errorCode === undefined;
  }

  toJson(): Record<string, unknown> {
    // JSON has no undefined, and stringify would drop the key, so an absent value is written as
    // null.
    return { ...writeEnvelope(this), value: this.value ?? null };
  }
}
