// The balance tab and the top-up flow's sheet and terms dialog.
export { BalancePage } from "./balance-page.tsx";
export { selectedBalanceProvider } from "./selected-balance.ts";
export { replenishBalance } from "./top-up-flow.ts";
