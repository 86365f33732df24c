import type { PaymentMethod } from "../../../common-features/balances/payment-method.ts";
import type { Payment, UserBalance } from "../../../common-features/balances/user-balance.ts";
import type { AppNavigator } from "../routes/app-navigator.ts";
import { OwnPayments } from "../routes/own-payments.ts";
import { PaymentRoute } from "../routes/payment-route.ts";
import type { TopUpResult } from "./top-up-result.ts";

/**
 * The two questions of a top-up. The screens that ask them sit above this layer, so they are
 * handed in: the balance screens install them when their module loads.
 */
export interface TopUpSteps {
  /** The amount and the gateway; undefined when the sheet is closed without topping up. */
  showTopUpSheet(
    balanceType: string,
    needAmount: number | undefined,
    payments: readonly Payment[],
  ): Promise<TopUpResult | undefined>;
  /** Whether the user accepts the gateway's terms (true at once for the wallet app). */
  showPaymentDialog(method: PaymentMethod, termOfUse: string): Promise<boolean>;
}

let installed: TopUpSteps | undefined;

export function installTopUpSteps(steps: TopUpSteps | undefined): void {
  installed = steps;
}

export interface ReplenishBalanceOptions {
  /** The money still needed, prefilled in the sheet (rounded up to the cent). */
  readonly needAmount?: number | undefined;
  /** In-app location to go to after a successful payment (default "/balance"). */
  readonly successUrl?: string | undefined;
  /** In-app location to go to after a failed or cancelled payment (default "/balance"). */
  readonly failureUrl?: string | undefined;
  /** Whether the view that started the flow is still shown; asked after each wait. */
  readonly isMounted?: () => boolean;
  readonly steps?: TopUpSteps;
  readonly navigator?: AppNavigator;
}

/**
 * The one way into a top-up: the sheet asks for the amount and the gateway, the terms dialog for
 * consent (not for the wallet app), then the payment page takes over. Completes when these steps
 * end, not when the payment does; a closed sheet or a declined dialog ends it quietly.
 */
export async function replenishBalance(
  balance: UserBalance,
  options: ReplenishBalanceOptions = {},
): Promise<void> {
  const steps = options.steps ?? installed;
  if (!steps) throw new Error("The top-up steps are not installed");
  const mounted = options.isMounted ?? (() => true);
  const result = await steps.showTopUpSheet(balance.type, options.needAmount, balance.payments);
  if (!mounted() || !result) return;
  const accepted = await steps.showPaymentDialog(result.payment.method, result.payment.termOfUse);
  if (!mounted() || !accepted) return;
  const route = PaymentRoute.encoded(
    balance.type,
    result.payment.method,
    result.amount,
    options.successUrl,
    options.failureUrl,
  );
  // Only a payment started here initialises a gateway; the same address from a link does not.
  OwnPayments.markStarted(route.location());
  route.go(options.navigator);
}
