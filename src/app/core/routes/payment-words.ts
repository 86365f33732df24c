/*
 * Turns gateways and outcomes into the words a payment location carries, and back.
 */
import { PaymentMethod } from "../../../common-features/balances/payment-method.ts";
import { PaymentResult } from "../../../common-features/payments/payment-result.ts";

// The gateways and the outcomes belong to the payment layer; the route only names them in words.
export { PaymentMethod, PaymentResult };

/**
 * Words must stay distinct: in the inverse map below, a repeated word would keep only its last
 * gateway.
 */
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

/**
 * Outcomes are their own words, so a known one passes through unchanged; "paid" gives undefined,
 * which PaymentRoute.read accepts as no status.
 */
export const paymentResultFromWord = (word: string | undefined): PaymentResult | undefined =>
  word === "success" || word === "error" || word === "cancel" ? word : undefined;
