import { isTopUpAmount, topUpAmountOf } from "../top-up/top-up-amount.ts";
import { type AppNavigator, goTo } from "./app-navigator.ts";
import {
  base64Utf8Decode,
  base64Utf8Encode,
  doubleText,
  formatLocation,
  inAppPathOr,
  parseDecimal,
  RouteParseError,
} from "./codec.ts";
import {
  type PaymentMethod,
  PaymentResult,
  paymentMethodFromWord,
  paymentMethodWord,
  paymentResultFromWord,
} from "./payment-words.ts";
import { RouteName } from "./route-names.ts";
import { webAppOrigin } from "./web-origin.ts";

/** Where a finished payment goes when its own return location is missing or leaves the app. */
export const paymentFallbackLocation = "/balance";

export interface PaymentRouteFields {
  /** Base64 of the balance type's UTF-8 text. */
  readonly balanceType: string;
  readonly paymentMethod: PaymentMethod;
  readonly amount: number;
  readonly status?: PaymentResult | undefined;
  readonly successUrl?: string | undefined;
  readonly failureUrl?: string | undefined;
  readonly redirectUrl?: string | undefined;
  /** The amount as a location wrote it, when the route was read from one. */
  readonly amountText?: string | undefined;
}

/** Keeps an in-app path; any other address becomes the balance tab. */
const safeReturn = (location: string | undefined): string | undefined =>
  location === undefined ? undefined : inAppPathOr(location, paymentFallbackLocation);

/**
 * A payment: the balance to top up (Base64), the gateway and the amount; with a status once the
 * gateway has finished, and the locations to return to. Return locations are only ever paths inside
 * the app: any other address reads as "/balance".
 */
export class PaymentRoute {
  readonly name = RouteName.payment;
  readonly balanceType: string;
  readonly paymentMethod: PaymentMethod;
  readonly amount: number;
  readonly status: PaymentResult | undefined;
  readonly successUrl: string | undefined;
  readonly failureUrl: string | undefined;
  readonly redirectUrl: string | undefined;
  /**
   * The amount when it is one a top-up may carry (what the amount field accepts: digits, at most
   * two decimals, above 0, within the ceiling), judged on the text when the route was read from a
   * location; undefined for anything else ("0.001", "1e-7", "1e9", "+5").
   */
  readonly acceptedAmount: number | undefined;

  constructor(fields: PaymentRouteFields) {
    this.balanceType = fields.balanceType;
    this.paymentMethod = fields.paymentMethod;
    this.amount = fields.amount;
    this.status = fields.status;
    this.successUrl = safeReturn(fields.successUrl);
    this.failureUrl = safeReturn(fields.failureUrl);
    this.redirectUrl = safeReturn(fields.redirectUrl);
    const accepted =
      fields.amountText === undefined
        ? isTopUpAmount(fields.amount)
        : topUpAmountOf(fields.amountText) !== undefined;
    this.acceptedAmount = accepted ? fields.amount : undefined;
  }

  /** The payment page of a top-up: the balance type is stored as Base64 of its UTF-8 text. */
  static encoded(
    balanceType: string,
    paymentMethod: PaymentMethod,
    amount: number,
    successUrl?: string,
    failureUrl?: string,
  ): PaymentRoute {
    return new PaymentRoute({
      balanceType: base64Utf8Encode(balanceType),
      paymentMethod,
      amount,
      successUrl,
      failureUrl,
    });
  }

  /** The balance type's name. Reading the route already checked that it decodes. */
  get balanceTypeDecoded(): string {
    const decoded = base64Utf8Decode(this.balanceType);
    if (decoded === undefined) throw new RouteParseError("balance-type is not Base64 of UTF-8 text");
    return decoded;
  }

  private result(status: PaymentResult, redirectUrl: string | undefined): PaymentRoute {
    return new PaymentRoute({
      balanceType: this.balanceType,
      paymentMethod: this.paymentMethod,
      amount: this.amount,
      status,
      redirectUrl: redirectUrl ?? paymentFallbackLocation,
    });
  }

  createSuccessRoute(): PaymentRoute {
    return this.result(PaymentResult.success, this.successUrl);
  }

  createFailureRoute(): PaymentRoute {
    return this.result(PaymentResult.error, this.failureUrl);
  }

  createCancelRoute(): PaymentRoute {
    return this.result(PaymentResult.cancel, this.failureUrl);
  }

  /** The full address of the success result, for a wallet app to return to. */
  createSuccessExternalUrl(origin: string = webAppOrigin()): string {
    return `${origin}${this.createSuccessRoute().location()}`;
  }

  createFailureExternalUrl(origin: string = webAppOrigin()): string {
    return `${origin}${this.createFailureRoute().location()}`;
  }

  location(): string {
    return formatLocation("/balance/payment", [
      ["balance-type", this.balanceType],
      ["payment-method", paymentMethodWord[this.paymentMethod]],
      ["amount", doubleText(this.amount)],
      ["status", this.status],
      ["success-url", this.successUrl],
      ["failure-url", this.failureUrl],
      ["redirect-url", this.redirectUrl],
    ]);
  }

  go(navigator?: AppNavigator): void {
    goTo(this.location(), navigator);
  }

  /**
   * Reads a payment location. A missing or undecodable balance type, a missing or unknown gateway
   * word and a missing, malformed or non-positive amount are routing errors; an unknown status
   * reads as none. An amount that reads as a number but not as a top-up amount keeps the route
   * readable with no accepted amount.
   */
  static read(query: ReadonlyMap<string, string>): PaymentRoute {
    const balanceType = query.get("balance-type");
    if (balanceType === undefined) throw new RouteParseError("balance-type is missing");
    if (base64Utf8Decode(balanceType) === undefined) {
      throw new RouteParseError("balance-type is not Base64 of UTF-8 text");
    }
    const paymentMethod = paymentMethodFromWord(query.get("payment-method"));
    if (paymentMethod === undefined) throw new RouteParseError("payment-method is missing or unknown");
    const amountText = query.get("amount");
    const amount = parseDecimal(amountText);
    if (amount === undefined || amount <= 0)
      throw new RouteParseError("amount is missing or not a positive number");
    return new PaymentRoute({
      balanceType,
      paymentMethod,
      amount,
      status: paymentResultFromWord(query.get("status")),
      successUrl: query.get("success-url"),
      failureUrl: query.get("failure-url"),
      redirectUrl: query.get("redirect-url"),
      amountText,
    });
  }
}
