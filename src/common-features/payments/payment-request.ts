import type {
  PostEverypayInitRequestBody,
  PostOplatiInitRequestBody,
  PostPaymentInitRequestBody,
} from "../../api/models/requests/request-bodies";
import { stableKey } from "../../kit";
import type { PaymentMethod } from "../balances/payment-method";

interface Case<M extends PaymentMethod, B extends PostPaymentInitRequestBody> {
  readonly method: M;
  readonly body: B;
}

/** One gateway's initialisation request: the gateway and the body its endpoint takes. */
export type PaymentRequest =
  | Case<"bePaid", PostPaymentInitRequestBody>
  | Case<"everyPay", PostEverypayInitRequestBody>
  | Case<"sber", PostPaymentInitRequestBody>
  | Case<"expressPay", PostPaymentInitRequestBody>
  | Case<"ampere", PostPaymentInitRequestBody>
  | Case<"oplati", PostOplatiInitRequestBody>;

export const PaymentRequest = {
  bePaid: (body: PostPaymentInitRequestBody): PaymentRequest => ({ method: "bePaid", body }),
  everyPay: (body: PostEverypayInitRequestBody): PaymentRequest => ({ method: "everyPay", body }),
  sber: (body: PostPaymentInitRequestBody): PaymentRequest => ({ method: "sber", body }),
  expressPay: (body: PostPaymentInitRequestBody): PaymentRequest => ({ method: "expressPay", body }),
  ampere: (body: PostPaymentInitRequestBody): PaymentRequest => ({ method: "ampere", body }),
  oplati: (body: PostOplatiInitRequestBody): PaymentRequest => ({ method: "oplati", body }),
} as const;

/**
 * The request's value as text: equal requests (same gateway, every body field equal, the card mode
 * and the return addresses included) give equal keys, however often they are built.
 */
export const paymentRequestKey = (request: PaymentRequest): string =>
  `${request.method}:${stableKey(request.body.toJson())}`;

export const paymentRequestEquals = (a: PaymentRequest, b: PaymentRequest): boolean =>
  paymentRequestKey(a) === paymentRequestKey(b);

/** "PaymentRequest.sber(body: {...})". */
export const paymentRequestText = (request: PaymentRequest): string =>
  `PaymentRequest.${request.method}(body: ${JSON.stringify(request.body.toJson())})`;
