// The one entry into a top-up, from the balance tab and from a start that lacked money.
export {
  installTopUpSteps,
  type ReplenishBalanceOptions,
  replenishBalance,
  type TopUpSteps,
} from "./replenish-balance.ts";
export {
  defaultMaxTopUpAmount,
  hasAmountForm,
  installMaxTopUpAmount,
  isTopUpAmount,
  maxTopUpAmount,
  topUpAmountOf,
} from "./top-up-amount.ts";
export { TopUpResult } from "./top-up-result.ts";
