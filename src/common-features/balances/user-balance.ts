import type { PaymentMethod } from "./payment-method";

/** One gateway that can fill a balance, with the balance's currency there and the gateway's terms. */
export class Payment {
  constructor(
    /** Empty when the back end gave none. */
    readonly currency: string,
    /** Address of the gateway's terms for this balance type; empty when none. */
    readonly termOfUse: string,
    readonly method: PaymentMethod,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Payment &&
      other.currency === this.currency &&
      other.termOfUse === this.termOfUse &&
      other.method === this.method
    );
  }
}

/**
 * A balance the user holds: its type (the operator company whose stations it pays for), the money on
 * it and the gateways that can fill it.
 */
export class UserBalance {
  constructor(
    readonly type: string,
    readonly value: number,
    readonly payments: readonly Payment[],
  ) {}

  /** The currency of the first payment option (the user's own entry's currency is not used). */
  get currency(): string {
    return this.payments[0]?.currency ?? "";
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserBalance &&
      other.type === this.type &&
      other.value === this.value &&
      other.payments.length === this.payments.length &&
      other.payments.every((p, i) => p.equals(this.payments[i]))
    );
  }
}
