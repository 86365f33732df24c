// The payment page: the gateway, then the outcome.
export { PaymentPage } from "./payment-page.tsx";
