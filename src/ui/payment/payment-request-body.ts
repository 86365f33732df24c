/*
 * Turns a payment route into the initialisation request of its gateway. Price, balance and
 * language are shared by each case, while the payment method picks the request's wrapper and any
 * extra fields. The switch has no default, so it must cover every payment method for the function
 * to return on all paths.
 */
import type { PreviousCardMode } from "../../api/models/requests/app-type.ts";
import {
  PostEverypayInitRequestBody,
  PostOplatiInitRequestBody,
  PostPaymentInitRequestBody,
} from "../../api/models/requests/request-bodies.ts";
import type { PaymentRoute } from "../../app/core/routes/payment-route.ts";
import { PaymentRequest } from "../../common-features/payments/payment-request.ts";

/** The initialisation request of the route's gateway: price, balance and language, and its extras. */
export function requestBody(
  route: PaymentRoute,
  lang: string,
  cardMode: PreviousCardMode | undefined,
  origin?: string,
): PaymentRequest {
  const fields = { price: route.amount, balance: route.balanceTypeDecoded, lang };
  switch (route.paymentMethod) {
    case "bePaid":
      return PaymentRequest.bePaid(new PostPaymentInitRequestBody(fields));
    case "everyPay":
      // PaymentFlow asks the card question before it renders this request; a caller that passes no
      // mode gets "ignore".
      return PaymentRequest.everyPay(
        new PostEverypayInitRequestBody({ ...fields, withPreviousCard: cardMode ?? "ignore" }),
      );
    case "sber":
      return PaymentRequest.sber(new PostPaymentInitRequestBody(fields));
    case "expressPay":
      return PaymentRequest.expressPay(new PostPaymentInitRequestBody(fields));
    case "ampere":
      return PaymentRequest.ampere(new PostPaymentInitRequestBody(fields));
    case "oplati":
      // This body also carries the two return addresses, which the route builds from the optional
      // origin.
      return PaymentRequest.oplati(
        new PostOplatiInitRequestBody({
          ...fields,
          successUrl: route.createSuccessExternalUrl(origin),
          failureUrl: route.createFailureExternalUrl(origin),
        }),
      );
  }
}
