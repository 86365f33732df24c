import { alertController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import type { PreviousCardMode } from "../../../api/models/requests/app-type";
import { type CommonLocalizations, useCommonLocalizations } from "../../core/l10n";
import { showCustomModalBottomSheet } from "../../core/sheets/sheet-host";
import type { PaymentResult } from "../payment-result";
import "./payment-views.css";

/**
 * Tells the user how the payment ended; completes when the dialog is closed, and at once, without a
 * dialog, for a cancel.
 */
export const PaymentStatusDialog = {
  async show(result: PaymentResult, l10n: CommonLocalizations): Promise<void> {
    if (result === "cancel") return;
    defineAlert();
    const alert = await alertController.create({
      id: `payment-status-dialog-${result}`,
      cssClass: `app-dialog payment-status-dialog payment-status-dialog--${result}`,
      header: l10n.paymentStatus,
      message: result === "success" ? l10n.thePaymentWasSuccessfullyCompleted : l10n.error,
      // The one fixed word of this dialog, the same in every language.
      buttons: [{ text: "OK" }],
    });
    await alert.present();
    await alert.onDidDismiss();
  },
} as const;

function PaymentCardContent({ card, close }: { card: string; close: (mode?: PreviousCardMode) => void }) {
  const l10n = useCommonLocalizations();
  return (
    <div className="payment-card-dialog">
      <h2 className="payment-card-dialog__title">{l10n.useTheCard}</h2>
      <button type="button" className="payment-card-dialog__row" onClick={() => close("use")}>
        {card}
      </button>
      <div className="payment-card-dialog__divider" />
      <button type="button" className="payment-card-dialog__row" onClick={() => close("ignore")}>
        {l10n.newCard}
      </button>
    </div>
  );
}

/** Asks whether to pay with the card saved at the card gateway; dismissing it answers a new card. */
export const PaymentCardDialog = {
  async show(card: string): Promise<PreviousCardMode> {
    const mode = await showCustomModalBottomSheet<PreviousCardMode>(
      (close) => <PaymentCardContent card={card} close={close} />,
      { topRadius: 16, name: "/previous-card" },
    );
    return mode ?? "ignore";
  },
} as const;
