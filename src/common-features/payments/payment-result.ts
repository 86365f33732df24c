/** How a gateway payment ended. */
export const PaymentResult = { success: "success", error: "error", cancel: "cancel" } as const;
export type PaymentResult = (typeof PaymentResult)[keyof typeof PaymentResult];

/** "PaymentResult.success" and so on. */
export const paymentResultText = (result: PaymentResult): string => `PaymentResult.${result}`;
