// The user's balances joined with the gateways that can fill them.

export {
  balanceRepositoryProvider,
  balancesProvider,
  legalEntityBalanceProvider,
  userBalanceProvider,
} from "./balance-providers";
export {
  type BalanceRepository,
  BalanceRepositoryImpl,
  paymentsByType,
} from "./balance-repository";
export { PaymentMethod, paymentMethods } from "./payment-method";
export { Payment, UserBalance } from "./user-balance";
