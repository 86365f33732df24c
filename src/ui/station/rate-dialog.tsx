/*
 * Shows the periods of a rate in a bottom sheet, each with its hours and one price. The mode given
 * at opening travels down to both the heading and the rows, so the two always speak of the same
 * price. Loading and failure replace only the list, which leaves the title and the closing button
 * usable.
 */
import { IonSpinner } from "@ionic/react";
import { useAtomValue } from "jotai";
import { useMemo } from "react";
import type { RatePeriod } from "../../api/models/dto/rate.ts";
import { errorMessage } from "../../app/core/extensions/error-message.ts";
import { hourText, ratePriceFormat } from "../../app/core/formatting/index.ts";
import { useS } from "../../app/generated/l10n/index.ts";
import { showCustomModalBottomSheet } from "../../common-features/core/sheets/index.ts";
import { ratePeriodsProvider } from "../../common-features/stations/stations-providers.ts";
import { when } from "../../kit/index.ts";
import { RateDialogMode } from "./rate-dialog-mode.ts";
import "./station.css";

function RatePeriods({ rateId, mode, currency }: { rateId: number; mode: RateDialogMode; currency: string }) {
  const s = useS();
  const periods = useAtomValue(ratePeriodsProvider(rateId));
  // One price format per opening, in the language of that moment.
  const price = useMemo(() => ratePriceFormat(currency), [currency]);
  return when(periods, {
    loading: () => (
      <div className="rate-dialog__centre">
        <IonSpinner aria-label="…" />
      </div>
    ),
    error: (error) => <div className="rate-dialog__centre">{errorMessage(error, s)}</div>,
    // The row key joins the hours with both prices, so periods covering the same hours at
    // different prices stay distinct. Two periods equal in all four would share a key.
    data: (list: readonly RatePeriod[]) => (
      <ul className="rate-dialog__periods">
        {list.map((period) => (
          <li
            key={`${period.hourBegin}-${period.hourEnd}-${period.price}-${period.priceIdle}`}
            className="rate-dialog__period"
          >
            <span>{`${hourText(period.hourBegin)} - ${hourText(period.hourEnd)}`}</span>
            <span>{price(mode === RateDialogMode.idle ? period.priceIdle : period.price)}</span>
          </li>
        ))}
      </ul>
    ),
  });
}

function RateDialogView({
  rateId,
  mode,
  currency,
  close,
}: {
  rateId: number;
  mode: RateDialogMode;
  currency: string;
  /**
   * Handed straight to the button as its click handler, so it is called with the click event; the
   * wrapper made in `show` drops that argument.
   */
  close: () => void;
}) {
  const s = useS();
  // The energy heading is the pattern for a quantity of 1, since the listed price is for a single
  // unit.
  return (
    <div className="rate-dialog">
      <h2 className="rate-dialog__title">
        {mode === RateDialogMode.idle ? s.pricePerMinuteOfDowntime : s.energyPattern(1)}
      </h2>
      <div className="rate-dialog__content">
        <RatePeriods rateId={rateId} mode={mode} currency={currency} />
      </div>
      <div className="rate-dialog__actions">
        {/* The same word in every language. */}
        <button type="button" className="app-text-button" onClick={close}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * The periods of a time-of-day rate with their energy price or their price per minute after
 * charging. The periods load at each opening; a failure shows inside the dialog.
 */
export const RateDialog = {
  // Resolves once the sheet has closed and carries no result, so a caller can await it just to
  // know the dialog is gone.
  async show(currency: string, mode: RateDialogMode, rateId: number): Promise<void> {
    await showCustomModalBottomSheet<void>(
      (close) => <RateDialogView rateId={rateId} mode={mode} currency={currency} close={() => close()} />,
      { name: "/rate_dialog" },
    );
  },
} as const;

/**
 * Passed on from here so that callers can take the dialog and its modes from one module.
 */
export { RateDialogMode };
