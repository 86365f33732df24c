import { useAtomValue } from "jotai";
import { useState } from "react";
import { S, useS } from "../../app/generated/l10n/index.ts";
import { imageAsset } from "../../app/res/assets/index.ts";
import type { PaymentMethod } from "../../common-features/balances/payment-method.ts";
import { urlLauncherProvider } from "../../common-features/core/platform/url-launcher.ts";
import { showCustomModalBottomSheet } from "../../common-features/core/sheets/index.ts";
import { openTerms } from "./external-links.ts";
import { userAgreementUrl } from "./operator-details.ts";
import "./balance.css";

function Link({ address, children }: { address: string; children: string }) {
  const launcher = useAtomValue(urlLauncherProvider);
  return (
    <button type="button" className="payment-dialog__link" onClick={() => void openTerms(address, launcher)}>
      {children}
    </button>
  );
}

/** The gateway's terms: the bePaid wording with the service's agreement, or the common sentence. */
export function TermOfUse({ termOfUse, method }: { termOfUse: string; method: PaymentMethod }) {
  const s = useS();
  if (method === "bePaid") {
    return (
      <span className="payment-dialog__terms">
        <span>
          {s.iAcceptTheTermOfThe}
          <Link address={userAgreementUrl()}>{s.theUserAgreement}</Link>
        </span>
        <span className="payment-dialog__owner">
          <Link address={termOfUse}>{s.informationAboutTheOwner}</Link>
        </span>
      </span>
    );
  }
  return (
    <span className="payment-dialog__terms payment-dialog__terms--justified">
      {s.agreeWithThe}
      <Link address={termOfUse}>{s.paymentAndRefundRules}</Link>
    </span>
  );
}

const paymentImage = (method: PaymentMethod): string =>
  imageAsset(
    method === "sber" ? "sber_payments" : method === "expressPay" ? "express_payments" : "belarus_payments",
  );

export function PaymentDialog({
  method,
  termOfUse,
  close,
}: {
  method: PaymentMethod;
  termOfUse: string;
  close: (accepted?: boolean) => void;
}) {
  const s = useS();
  const [accepted, setAccepted] = useState(false);
  return (
    // A dialog, not a sheet: it does not follow a drag.
    <div className="payment-dialog" onPointerDown={(event) => event.stopPropagation()}>
      <div className="payment-dialog__accept">
        <input
          type="checkbox"
          aria-labelledby="payment-dialog-terms"
          className="payment-dialog__radio"
          checked={accepted}
          onChange={() => setAccepted((a) => !a)}
        />
        <span id="payment-dialog-terms">
          <TermOfUse termOfUse={termOfUse} method={method} />
        </span>
      </div>
      <div className="payment-dialog__image">
        <img src={paymentImage(method)} alt="" />
      </div>
      <button type="button" className="top-up-sheet__button" disabled={!accepted} onClick={() => close(true)}>
        {s.topUp}
      </button>
    </div>
  );
}

/**
 * The gateway's terms before paying: true when the user accepts them and presses "Top up", false
 * when the dialog is closed any other way; true at once, without a dialog, for the wallet app.
 */
export async function showPaymentDialog(method: PaymentMethod, termOfUse: string): Promise<boolean> {
  if (method === "oplati") return true;
  const answer = await showCustomModalBottomSheet<boolean>(
    (close) => <PaymentDialog method={method} termOfUse={termOfUse} close={close} />,
    // Named by the button that ends it.
    { topRadius: 12, name: "payment_dialog", label: S.current().topUp },
  );
  return answer === true;
}
