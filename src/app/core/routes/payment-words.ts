/** The payment gateways, by the word a payment location carries for each. */
export const PaymentMethod = {
  bePaid: "bePaid",
  everyPay: "everyPay",
  sber: "sber",
  expressPay: "expressPay",
  ampere: "ampere",
  oplati: "oplati",
} as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

export const paymentMethodWord: Readonly<Record<PaymentMethod, string>> = {
  bePaid: "be-paid",
  everyPay: "every-pay",
  sber: "sber",
  expressPay: "express-pay",
  ampere: "ampere",
  oplati: "oplati",
};

const methodByWord = new Map(
  Object.entries(paymentMethodWord).map(([method, word]) => [word, method as PaymentMethod]),
);

export const paymentMethodFromWord = (word: string | undefined): PaymentMethod | undefined =>
  word === undefined ? undefined : methodByWord.get(word);

/** How a gateway payment ended. */
export const PaymentResult = { success: "success", error: "error", cancel: "cancel" } as const;
export type PaymentResult = (typeof PaymentResult)[keyof typeof PaymentResult];

export const paymentResultFromWord = (word: string | undefined): PaymentResult | undefined =>
  word === "success" || word === "error" || word === "cancel" ? word : undefined;
