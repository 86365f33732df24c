import { paymentServiceProvider } from "../../api/providers/service-providers";
import { asyncProvider, family, poll, resourceProvider, streamProvider } from "../../kit";
import { PaymentRepository } from "./payment-repository";
import { type PaymentRequest, paymentRequestKey } from "./payment-request";

export const paymentRepositoryProvider = resourceProvider(
  (get) => [get(paymentServiceProvider)] as const,
  ([service]) => new PaymentRepository(service),
  { name: "paymentRepositoryProvider" },
);

/**
 * The initialised payment of a request. Members are keyed by the request's value, so one request
 * starts one initialisation (one order at the gateway) however often the page builds it; a member
 * nobody watches any more is dropped, and watching it again starts a new payment.
 */
export const paymentUrlProvider = family(
  (request: PaymentRequest) =>
    asyncProvider((get) => get(paymentRepositoryProvider).paymentUrl(request), {
      name: `paymentUrlProvider(${paymentRequestKey(request)})`,
    }),
  { name: "paymentUrlProvider", keyOf: paymentRequestKey },
);

/** The card saved at the card gateway; empty when none. */
export const everyPayPreviousCardProvider = asyncProvider(
  (get) => get(paymentRepositoryProvider).getEveryPayPreviousCard(),
  { name: "everyPayPreviousCardProvider" },
);

/** The wait between the end of one state fetch and the next. */
export const oplatiStatePeriodMs = 3000;

/**
 * The wallet-app order's state, fetched at once when first watched and again 3 s after each
 * answer or failure, for as long as it is watched; a failure shows until the next answer.
 */
export const oplatiStateProvider = family(
  (orderId: number) =>
    streamProvider(
      (get) => {
        const repository = get(paymentRepositoryProvider);
        return poll(() => repository.oplatiState(orderId), {
          intervalMs: oplatiStatePeriodMs,
        });
      },
      { name: `oplatiStateProvider(${orderId})` },
    ),
  { name: "oplatiStateProvider", keyOf: String },
);
