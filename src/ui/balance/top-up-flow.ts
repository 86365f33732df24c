// The top-up flow with this screen's sheet and terms dialog. Importing this module puts them in
// place; their code loads the first time a top-up starts.
import { installTopUpSteps, replenishBalance } from "../../app/core/top-up/index.ts";

installTopUpSteps({
  async showTopUpSheet(balanceType, needAmount, payments) {
    const { TopUpBalanceBottomSheet } = await import("./top-up-balance-bottom-sheet.tsx");
    return TopUpBalanceBottomSheet.show(balanceType, needAmount, payments);
  },
  async showPaymentDialog(method, termOfUse) {
    const { showPaymentDialog } = await import("./payment-dialog.tsx");
    return showPaymentDialog(method, termOfUse);
  },
});

export type { ReplenishBalanceOptions } from "../../app/core/top-up/index.ts";
export { replenishBalance };
