import type { Payment } from "../../../common-features/balances/user-balance.ts";

/** What the top-up sheet answers: an amount above 0 and the chosen payment option. */
export class TopUpResult {
  constructor(
    readonly amount: number,
    readonly payment: Payment,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof TopUpResult && other.amount === this.amount && other.payment.equals(this.payment);
  }
}
