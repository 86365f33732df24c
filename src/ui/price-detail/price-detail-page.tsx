/*
 * Shows the hourly prices of one charging session under a title with the session's dates. Two
 * providers keyed by the same session id feed it separately: the intervals decide whether the body
 * is a spinner, an error or the table, while the session itself adds just the currency and the
 * dates. The table can therefore appear before the session is known, with its amounts lacking a
 * currency.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useAtomValue } from "jotai";
import { useMemo } from "react";
import type { ChargingSessionInterval } from "../../api/models/dto/charging-session.ts";
import { errorMessage } from "../../app/core/extensions/error-message.ts";
import { BackgroundPaint } from "../../app/core/painters/background-paint.tsx";
import { appNavigator, goTo } from "../../app/core/routes/app-navigator.ts";
import { useIntlLocale, useS } from "../../app/generated/l10n/index.ts";
import { useAccessibleNames } from "../../app/res/accessible-names.ts";
import type { PriceDetailPageProps } from "../../app/views/route-page-types.ts";
import {
  chargingSessionProvider,
  sessionIntervalsProvider,
} from "../../common-features/charging-session/charging-session-providers.ts";
import { selectValueOrNull, when } from "../../kit/index.ts";
import { energyFigure, hourRangeText, moneyText, sessionDatesText } from "./price-detail-texts.ts";
import "./price-detail.css";

/**
 * Rows keep the order of the intervals they are given, with no sorting or merging by hour. Shading
 * goes by position, not hour: the first, third and fifth rows are shaded. An empty list leaves the
 * header row alone.
 */
function PriceDataTable({
  currency,
  intervals,
}: {
  currency: string;
  intervals: readonly ChargingSessionInterval[];
}) {
  const s = useS();
  const locale = useIntlLocale();
  return (
    <div className="price-table-wrap">
      <table className="price-table">
        <thead>
          <tr>
            <th scope="col">{s.time}</th>
            <th scope="col">{s.pricePerKwh}</th>
            <th scope="col">{s.charged}</th>
            <th scope="col">{s.price}</th>
          </tr>
        </thead>
        <tbody>
          {intervals.map((interval, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an hour's row is its place in the answer
            <tr key={index} className={index % 2 === 0 ? "price-table__row--shaded" : undefined}>
              <td>{hourRangeText(interval.hour, locale)}</td>
              <td>{moneyText(interval.priceKwh, currency, locale)}</td>
              <td>{s.energyPattern(energyFigure(interval.energyLeft, locale))}</td>
              <td>{moneyText(interval.price, currency, locale)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function BackButton() {
  const label = useAccessibleNames().back;
  return (
    <IonButton
      aria-label={label}
      title={label}
      onClick={() => {
        // The navigator is looked up at the click, not at render. Without one there is no history
        // to step back through, so the session list is opened instead.
        const navigator = appNavigator();
        if (navigator) navigator.back();
        else goTo("/charging-sessions");
      }}
    >
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

/** The hour-by-hour prices of a session billed by a dynamic rate. */
export function PriceDetailPage({ csid }: PriceDetailPageProps) {
  const s = useS();
  const locale = useIntlLocale();
  const intervals = useAtomValue(sessionIntervalsProvider(csid));
  // The memo keeps one derived atom per session id. A new atom on every render would make
  // useAtomValue subscribe afresh each time and could rerender without end.
  const session = useAtomValue(useMemo(() => selectValueOrNull(chargingSessionProvider(csid)), [csid]));
  // An empty currency makes moneyText print the bare figure, "0.25" instead of "0.25 EUR".
  const currency = session?.currency ?? "";
  // With neither begin nor end known this is an empty string, and the title then leaves out its
  // dates line.
  const dates = sessionDatesText(session?.begin, session?.end, locale);
  return (
    <IonPage data-route="price-detail" className="price-detail-page">
      <BackgroundPaint>
        <IonHeader className="ion-no-border">
          <IonToolbar className="price-toolbar">
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
            <div className="price-title">
              <h1 className="price-title__main">{s.priceHistory}</h1>
              {dates ? <div className="price-title__dates">{dates}</div> : null}
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent className="price-content">
          {when(intervals, {
            loading: () => (
              <div className="price-fill">
                <IonSpinner name="circular" aria-label="Loading" />
              </div>
            ),
            // The error replaces the table but not the toolbar, so the way back stays available.
            error: (error) => (
              <div className="price-fill">
                <p role="alert">{errorMessage(error, s)}</p>
              </div>
            ),
            data: (list) => <PriceDataTable currency={currency} intervals={list} />,
          })}
        </IonContent>
      </BackgroundPaint>
    </IonPage>
  );
}
