// Top-ups at the six gateways: initialisation, the saved card and the wallet-app order state.
export {
  everyPayPreviousCardProvider,
  oplatiStatePeriodMs,
  oplatiStateProvider,
  paymentRepositoryProvider,
  paymentUrlProvider,
} from "./payment-providers";
export { PaymentRepository } from "./payment-repository";
export {
  PaymentRequest,
  paymentRequestEquals,
  paymentRequestKey,
  paymentRequestText,
} from "./payment-request";
export { PaymentResult, paymentResultText } from "./payment-result";
