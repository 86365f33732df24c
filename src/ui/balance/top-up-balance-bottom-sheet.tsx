/*
 * Asks how much money to add to a balance and through which payment option, and resolves to that
 * pair, or to undefined when the sheet is dismissed. The modal hands its close function to the
 * sheet content, which keeps just the amount text and the index of the chosen option as state. The
 * numeric amount, the chosen payment and the enabled flag are worked out from those two on each
 * render. An edit passes through CurrencyFormatter before it reaches the state, and both the
 * button and the Enter key end in the same submit, which closes the sheet with the result.
 */
import { IonIcon } from "@ionic/react";
import { cardOutline } from "ionicons/icons";
import { useAtomValue } from "jotai";
import { useId, useRef, useState } from "react";
import { paymentMethodText } from "../../app/core/extensions/index.ts";
import { systemContextMenuProps } from "../../app/core/text-fields/system-context-menu.ts";
import { TopUpResult } from "../../app/core/top-up/index.ts";
import { BottomSheetDialog } from "../../app/core/widgets/bottom-sheet-dialog.tsx";
import { SvgPictureIcon } from "../../app/core/widgets/svg-picture-icon.tsx";
import { useIntlLocale, useS } from "../../app/generated/l10n/index.ts";
import { vectorAsset } from "../../app/res/assets/index.ts";
import type { PaymentMethod } from "../../common-features/balances/payment-method.ts";
import type { Payment } from "../../common-features/balances/user-balance.ts";
import { urlLauncherProvider } from "../../common-features/core/platform/url-launcher.ts";
import { showCustomModalBottomSheet } from "../../common-features/core/sheets/index.ts";
import { amountOf, CurrencyFormatter, type EditValue, prefillText } from "./currency-formatter.ts";
import { dialPhone } from "./external-links.ts";
import { type OperatorDetails, operatorDetailsOf } from "./operator-details.ts";
import "./balance.css";

/**
 * The number is shown as it stands in the operator's details and handed over unchanged: dialPhone
 * makes the dialled address from it, so "+375 (29) 123-45-67" is launched as tel:+375291234567.
 */
function PhoneButton({ phone }: { phone: string }) {
  const launcher = useAtomValue(urlLauncherProvider);
  return (
    <button type="button" className="top-up-sheet__phone" onClick={() => void dialPhone(phone, launcher)}>
      {phone}
    </button>
  );
}

function LegalBlock({ details }: { details: OperatorDetails }) {
  return (
    <div className="top-up-sheet__legal">
      <p className="top-up-sheet__legal-text">{details.text}</p>
      {details.phones.map((phone) => (
        <PhoneButton key={phone} phone={phone} />
      ))}
    </div>
  );
}

export function PaymentMethodIcon({ method }: { method: PaymentMethod }) {
  if (method === "oplati") return <SvgPictureIcon src={vectorAsset("oplati")} width={30} color="#000000" />;
  return <IonIcon icon={cardOutline} aria-hidden="true" style={{ fontSize: 36 }} />;
}

interface SheetProps {
  readonly balanceType: string;
  /**
   * When this is undefined, zero or negative, the field opens empty instead of prefilled.
   */
  readonly needAmount: number | undefined;
  /**
   * Order matters: the first option is the one selected when the sheet opens.
   */
  readonly payments: readonly Payment[];
  readonly close: (result?: TopUpResult) => void;
}

export function TopUpBalanceSheetContent({ balanceType, needAmount, payments, close }: SheetProps) {
  const s = useS();
  const locale = useIntlLocale();
  // The prefill is worked out once, when the sheet opens.
  const [text, setText] = useState(() => prefillText(needAmount, locale));
  // An index rather than a payment method, because two options may share a method and could not be
  // told apart by it.
  const [selected, setSelected] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  const amountId = useId();
  // An index outside the list falls back to the first option. With an empty list this is
  // undefined, which keeps the button disabled.
  const payment = payments[selected] ?? payments[0];
  // Text that is no usable amount reads as 0, so an empty field, "0.00" and a number above the
  // ceiling all fail the test below.
  const amount = amountOf(text);
  const enabled = amount > 0 && payment !== undefined;
  const details = operatorDetailsOf(balanceType);

  const submit = () => {
    // The check is needed here as well as on the button, because the Enter handler calls submit
    // directly and a disabled button does not stop it.
    if (enabled && payment) close(TopUpBalanceBottomSheet.createResult(payment, amount));
  };

  return (
    <BottomSheetDialog title={s.topUpYourBalance(balanceType)}>
      <form
        className="top-up-sheet"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would send the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        {details ? <LegalBlock details={details} /> : null}
        <label className="top-up-sheet__label" htmlFor={amountId}>
          {s.amountToTopUp}
        </label>
        <div className="top-up-sheet__field">
          <input
            id={amountId}
            ref={field}
            name="amount"
            className="top-up-sheet__input"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            enterKeyHint="done"
            placeholder="0"
            value={text}
            {...systemContextMenuProps}
            onKeyDown={(event) => {
              if (event.key === "Enter") {
                // Stops the browser's own form submission on Enter, which would run submit a
                // second time through onSubmit.
                event.preventDefault();
                submit();
              }
            }}
            onChange={(event) => {
              // By now the element already holds the edited text, while the state variable still
              // holds the text before the edit.
              const input = event.currentTarget;
              // The element knows only the caret after the edit, so the earlier one is worked out
              // as one place back, which is exact for a single typed character. Typing "a" after
              // "12" leaves the caret at 3, so the old one is 2. The floor of 0 keeps the position
              // valid.
              const old: EditValue = {
                text,
                selectionStart: Math.max(0, (input.selectionStart ?? text.length) - 1),
                selectionEnd: Math.max(0, (input.selectionEnd ?? text.length) - 1),
              };
              const next = CurrencyFormatter.formatEditUpdate(old, {
                text: input.value,
                selectionStart: input.selectionStart ?? input.value.length,
                selectionEnd: input.selectionEnd ?? input.value.length,
              });
              // Compared by identity: the formatter returns the very object it was given as the
              // old value when it refuses an edit. Building a copy there would make refusals look
              // like accepted edits.
              if (next === old) {
                // A refused keystroke changes no state, so nothing renders after it: put the old
                // text back and its caret where it was at once, or the next keystroke lands there.
                input.value = old.text;
                input.setSelectionRange(old.selectionStart, old.selectionEnd);
                return;
              }
              setText(next.text);
            }}
          />
          {payment && payment.currency !== "" ? (
            <span className="top-up-sheet__currency">{payment.currency}</span>
          ) : null}
        </div>
        {payments.length > 1 ? (
          <fieldset className="top-up-sheet__methods">
            <legend>{s.paymentMethod}</legend>
            {payments.map((option, index) => (
              <label
                // biome-ignore lint/suspicious/noArrayIndexKey: a gateway may offer one type twice
                key={index}
                className="top-up-sheet__method"
              >
                <PaymentMethodIcon method={option.method} />
                <span className="top-up-sheet__method-title">{paymentMethodText(option.method, s)}</span>
                <input
                  type="radio"
                  name="payment-method"
                  checked={index === selected}
                  onChange={() => setSelected(index)}
                />
              </label>
            ))}
          </fieldset>
        ) : null}
        <button type="submit" className="top-up-sheet__button" disabled={!enabled}>
          {s.topUpBalance}
        </button>
      </form>
    </BottomSheetDialog>
  );
}

/** The first question of a top-up: how much, and through which gateway. */
export const TopUpBalanceBottomSheet = {
  /** The amount and the gateway, or undefined when the sheet is closed without topping up. */
  show(
    balanceType: string,
    needAmount: number | undefined,
    payments: readonly Payment[],
  ): Promise<TopUpResult | undefined> {
    // The content is built in a callback because close exists only once the sheet is being opened.
    // Whatever submit passes to close becomes the value of the returned promise.
    return showCustomModalBottomSheet<TopUpResult>(
      (close) => (
        <TopUpBalanceSheetContent
          balanceType={balanceType}
          needAmount={needAmount}
          payments={payments}
          close={close}
        />
      ),
      { topRadius: 12, name: "/top_up_balance" },
    );
  },
  // Mind the order: the constructor takes the amount first, then the payment, the reverse of this
  // function's parameters.
  createResult: (payment: Payment, amount: number): TopUpResult => new TopUpResult(amount, payment),
} as const;
