/** The payment gateways, in this order. */
export const PaymentMethod = {
  bePaid: "bePaid",
  everyPay: "everyPay",
  sber: "sber",
  expressPay: "expressPay",
  ampere: "ampere",
  oplati: "oplati",
} as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

/**
 * Follows the declaration order above, since `Object.values` returns such string keys in the order
 * they were written.
 */
export const paymentMethods: readonly PaymentMethod[] = Object.values(PaymentMethod);
