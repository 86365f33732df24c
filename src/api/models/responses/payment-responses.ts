import { type JsonObject, readOptionalInt, readTextOr } from "../../converters/json-read";
import { ErrorCode } from "../error-code";
import { fieldsEqual } from "../value-equals";
import { ResponseBody, readEnvelope, writeEnvelope } from "./response-body";
import type { EnvelopeFields } from "./user-responses";

/** An initialised payment: the gateway's payment page and the order to poll. */
export class PaymentInit {
  constructor(
    readonly url: string,
    readonly orderId: number | undefined,
  ) {}

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}

/**
 * Answer of every gateway initialisation. An answer without a payment page is never passed on:
 * it becomes a failed answer with `emptyPaymentUrl`, whatever it said.
 */
export class PostPaymentInitResponseBody extends ResponseBody {
  readonly url: string;
  readonly orderId: number | undefined;
  readonly paymentInit: PaymentInit;

  constructor(fields: EnvelopeFields & { readonly url?: string; readonly orderId?: number | undefined }) {
    super(fields.success, fields.errorCode);
    this.url = fields.url ?? "";
    this.orderId = fields.orderId;
    this.paymentInit = new PaymentInit(this.url, this.orderId);
  }

  static fromJson(value: unknown): PostPaymentInitResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    const url = readTextOr(json, "url", "");
    const orderId = readOptionalInt(json, "order_id");
    if (url !== "") return new PostPaymentInitResponseBody({ success, errorCode, url, orderId });
    return new PostPaymentInitResponseBody({ success: false, errorCode: ErrorCode.emptyPaymentUrl });
  }

  toJson(): Record<string, unknown> {
    return { ...writeEnvelope(this), url: this.url, order_id: this.orderId ?? null };
  }
}

/** Answer of the saved EveryPay card; a failed answer without a code is accepted too. */
export class GetEverypayPreviousCardResponseBody extends ResponseBody {
  readonly card: string;

  constructor(fields: EnvelopeFields & { readonly card?: string }) {
    super(fields.success, fields.errorCode);
    this.card = fields.card ?? "";
  }

  static fromJson(value: unknown): GetEverypayPreviousCardResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    return new GetEverypayPreviousCardResponseBody({
      success,
      errorCode,
      card: readTextOr(json, "card", ""),
    });
  }

  override get isValid(): boolean {
    return this.success || this.errorCode === undefined;
  }

  toJson(): Record<string, unknown> {
    return { ...writeEnvelope(this), card: this.card };
  }
}

/** State of a wallet-app payment as the back end reports it. */
export const OplatiCheckState = { pending: "pending", success: "success", error: "error" } as const;
export type OplatiCheckState = (typeof OplatiCheckState)[keyof typeof OplatiCheckState];
export const oplatiCheckStateWire: Readonly<Record<OplatiCheckState, number>> = {
  pending: 1,
  success: 2,
  error: 3,
};

/** Any value that is not one of the three numbers (another number, another kind, none) is none. */
function readOplatiState(json: JsonObject): OplatiCheckState | undefined {
  const value = json.state;
  if (typeof value !== "number") return undefined;
  return (Object.keys(oplatiCheckStateWire) as OplatiCheckState[]).find(
    (s) => oplatiCheckStateWire[s] === value,
  );
}

/** Answer of a wallet-app payment's state. */
export class GetOplatiCheckStateResponseBody extends ResponseBody {
  readonly state: OplatiCheckState | undefined;

  constructor(fields: EnvelopeFields & { readonly state?: OplatiCheckState | undefined }) {
    super(fields.success, fields.errorCode);
    this.state = fields.state;
  }

  static fromJson(value: unknown): GetOplatiCheckStateResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    return new GetOplatiCheckStateResponseBody({ success, errorCode, state: readOplatiState(json) });
  }

  toJson(): Record<string, unknown> {
    return {
      ...writeEnvelope(this),
      state: this.state === undefined ? null : oplatiCheckStateWire[this.state],
    };
  }
}
