/*
 * Turns a top-up request into one call on the payment service and hands back only the part of the
 * answer its callers use. `paymentUrl` picks the gateway method by the request's `method`, and
 * that method awaits `getValidBody` and unwraps `paymentInit`; the card and state reads follow the
 * same path with their own field. Nothing is kept between calls, so a repeated call sends a new
 * request, and sharing one initialisation is left to `paymentUrlProvider`.
 */
import { getValidBody } from "../../api/exceptions/valid-response";
import type {
  PostEverypayInitRequestBody,
  PostOplatiInitRequestBody,
  PostPaymentInitRequestBody,
} from "../../api/models/requests/request-bodies";
import type { OplatiCheckState, PaymentInit } from "../../api/models/responses/payment-responses";
import type { PaymentService } from "../../api/services/payment-service";
import type { PaymentRequest } from "./payment-request";

/** Initialises top-ups at the gateways, reads the saved card and the wallet-app order's state. */
export class PaymentRepository {
  constructor(private readonly service: PaymentService) {}

  async bePaid(body: PostPaymentInitRequestBody): Promise<PaymentInit> {
    // Nothing is caught here, so a rejection from `getValidBody` reaches the caller unchanged.
    return (await getValidBody(this.service.bePaidInit(body))).paymentInit;
  }

  async everyPay(body: PostEverypayInitRequestBody): Promise<PaymentInit> {
    return (await getValidBody(this.service.everypayInit(body))).paymentInit;
  }

  async sber(body: PostPaymentInitRequestBody): Promise<PaymentInit> {
    return (await getValidBody(this.service.sberInit(body))).paymentInit;
  }

  async expresspay(body: PostPaymentInitRequestBody): Promise<PaymentInit> {
    return (await getValidBody(this.service.expresspayInit(body))).paymentInit;
  }

  async ampere(body: PostPaymentInitRequestBody): Promise<PaymentInit> {
    return (await getValidBody(this.service.ampereInit(body))).paymentInit;
  }

  async oplati(body: PostOplatiInitRequestBody): Promise<PaymentInit> {
    return (await getValidBody(this.service.oplatiInit(body))).paymentInit;
  }

  /** The saved card as the back end shows it; empty when there is none. */
  async getEveryPayPreviousCard(): Promise<string> {
    return (await getValidBody(this.service.everypayPreviousCard())).card;
  }

  /**
   * An undefined state still fulfils the promise: the watcher does not take it as final, so
   * polling goes on.
   */
  async oplatiState(orderId: number): Promise<OplatiCheckState | undefined> {
    return (await getValidBody(this.service.oplatiCheckState(orderId))).state;
  }

  /** The initialisation of the request's gateway. */
  paymentUrl(request: PaymentRequest): Promise<PaymentInit> {
    // There is no default case: under strict null checks, a gateway added to the union without a
    // case here fails to compile, because the function could then end without a return.
    switch (request.method) {
      case "oplati":
        return this.oplati(request.body);
      case "ampere":
        return this.ampere(request.body);
      case "expressPay":
        return this.expresspay(request.body);
      case "sber":
        return this.sber(request.body);
      case "bePaid":
        return this.bePaid(request.body);
      case "everyPay":
        return this.everyPay(request.body);
    }
  }
}
