// The gateway views and the payment dialogs.
export { handleNavigationRequest } from "./handle-navigation-request";
export { PaymentCardDialog, PaymentStatusDialog } from "./payment-dialogs";
export { DefaultPaymentView, OplatiPaymentView, PaymentView, type PaymentViewProps } from "./payment-views";
