/*
 * Shows one past charging session, loaded by its id, as a title line and a card of fact rows. The
 * page turns the provider's state into a spinner, an error text or the content, and hands the
 * loaded session to the inner views through a scoped atom instead of props. `detailRows` decides
 * which rows exist and which action each one carries; the card adds the icon and turns the action
 * into a click. Opening a rate goes through a context port, so a test can put its own function
 * there.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from "@ionic/react";
import {
  arrowBack,
  batteryDeadOutline,
  batteryFullOutline,
  cashOutline,
  flashOutline,
  hourglassOutline,
  keypadOutline,
  locationOutline,
  playCircleOutline,
  pricetagOutline,
  stopCircleOutline,
} from "ionicons/icons";
import { useAtomValue, useStore } from "jotai";
import { createContext, type ReactNode, useContext } from "react";
import type { ChargingSessionFull } from "../../api/models/dto/charging-session.ts";
import { ConnectorTypeX } from "../../app/core/extensions/display-extensions.ts";
import { errorMessage } from "../../app/core/extensions/error-message.ts";
import { ListTileUtils } from "../../app/core/list-tiles/list-tile-utils.tsx";
import { BackgroundPaint } from "../../app/core/painters/background-paint.tsx";
import { appNavigator, goTo } from "../../app/core/routes/app-navigator.ts";
import { PriceDetailRoute } from "../../app/core/routes/charging-session-routes.ts";
import { SvgPictureIcon } from "../../app/core/widgets/svg-picture-icon.tsx";
import { useIntlLocale, useS } from "../../app/generated/l10n/index.ts";
import { useAccessibleNames } from "../../app/res/accessible-names.ts";
import { connectorPicture, vectorAsset } from "../../app/res/assets/index.ts";
import type { ChargingSessionPageProps } from "../../app/views/route-page-types.ts";
import { chargingSessionProvider } from "../../common-features/charging-session/charging-session-providers.ts";
import { override, ProviderScope, unimplemented, when } from "../../kit/index.ts";
import { RateDialog, RateDialogMode } from "../station/rate-dialog.tsx";
import {
  appBarTitle,
  type DetailRow,
  type DetailRowId,
  detailRows,
  titleLine,
} from "./session-detail-rows.ts";
import "./session-detail.css";

/** What the page opens beside itself; the rate dialog comes from the station screens. */
export interface SessionDetailPorts {
  readonly showRate: (currency: string, rateId: number) => Promise<void> | void;
}

export const SessionDetailPortsContext = createContext<SessionDetailPorts>({
  // A session's rate is shown in its energy prices, however the session was billed.
  showRate: (currency, rateId) => RateDialog.show(currency, RateDialogMode.energy, rateId),
});

/** The shown session, given by the page to the views inside it. */
const _sessionProvider = unimplemented<ChargingSessionFull>("_sessionProvider");

/** A fact row: icon, label, and the value at the end (a small button when it does something). */
export function ChargingSessionListTile({
  icon,
  title,
  value,
  onTap,
}: {
  icon: ReactNode;
  title: ReactNode;
  value: ReactNode;
  /**
   * Its presence alone decides the markup: with it the value is wrapped in a real button, without
   * it the value is placed as it is.
   */
  onTap?: () => void;
}) {
  return (
    <div className="session-tile">
      <span className="session-tile__icon">{icon}</span>
      <span className="session-tile__title">{title}</span>
      <span className="session-tile__value">
        {onTap ? (
          <button type="button" className="session-tile__action" onClick={onTap}>
            {value}
          </button>
        ) : (
          value
        )}
      </span>
    </div>
  );
}

const glyph = (icon: string, color: string) => (
  <IonIcon icon={icon} style={{ color, fontSize: 24 }} aria-hidden="true" />
);

/**
 * There is no default case: an id without a case would return undefined, which React draws as
 * nothing. A new row id therefore needs its own entry here, or its row appears without an icon.
 */
function rowIcon(id: DetailRowId, session: ChargingSessionFull): ReactNode {
  switch (id) {
    case "address":
      return glyph(locationOutline, "#B43DB7");
    case "connectorNumber":
      return glyph(keypadOutline, "#F09E00");
    // This picture depends on the session's own connector type, which is why the function takes
    // the session besides the row id.
    case "connectorType":
      return (
        <SvgPictureIcon
          src={connectorPicture(ConnectorTypeX.icon(session.connectorType).picture)}
          color="#28C754"
        />
      );
    case "startTime":
      return glyph(playCircleOutline, "#00CCCC");
    case "endTime":
      return glyph(stopCircleOutline, "#15D679");
    case "duration":
      return glyph(hourglassOutline, "#0096EA");
    case "charged":
      return glyph(flashOutline, "#0FB6CD");
    case "maxPower":
      return <SvgPictureIcon src={vectorAsset("max_power")} color="#7712C7" />;
    case "batteryAtTheBeginning":
      return glyph(batteryDeadOutline, "#15D679");
    case "batteryAtTheEnd":
      return glyph(batteryFullOutline, "#00CCCC");
    case "tariff":
      return glyph(pricetagOutline, "#EDD603");
    case "price":
      return glyph(cashOutline, "#0096EA");
  }
}

function FactCard() {
  const s = useS();
  const locale = useIntlLocale();
  const session = useAtomValue(_sessionProvider);
  const ports = useContext(SessionDetailPortsContext);
  // Gives undefined for a row without an action, and the tile then draws a plain value. For a
  // session in EUR with rate 9, "rate" calls `showRate("EUR", 9)`; `void` drops the promise the
  // port may return, so nothing here waits for it.
  const action = (row: DetailRow) => {
    if (row.action === "rate") return () => void ports.showRate(session.currency, session.rateId);
    if (row.action === "priceDetail") return () => new PriceDetailRoute(session.id).go();
    return undefined;
  };
  const tiles = detailRows(session, s, locale).map((row) => (
    <ChargingSessionListTile
      key={row.id}
      icon={rowIcon(row.id, session)}
      title={row.label}
      value={row.value}
      onTap={action(row)}
    />
  ));
  return <section className="session-card">{ListTileUtils.divideTiles(tiles)}</section>;
}

function TitleLine() {
  const session = useAtomValue(_sessionProvider);
  return <h2 className="session-title-line">{titleLine(session)}</h2>;
}

function BackButton() {
  const label = useAccessibleNames().back;
  const back = () => {
    // Looked up at the click and not while rendering, so a navigator installed later is still
    // found. With none installed, the button goes to a fixed path instead of doing nothing.
    const navigator = appNavigator();
    if (navigator) navigator.back();
    else goTo("/charging-sessions");
  };
  return (
    <IonButton aria-label={label} title={label} onClick={back}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

/** One past session: its date, company and id, and a card of its facts. */
export function ChargingSessionDetailPage({ csid, title }: ChargingSessionPageProps) {
  const s = useS();
  const locale = useIntlLocale();
  const store = useStore();
  // This runs on each render, so an equal `csid` has to give the same atom back. A new atom every
  // time would make the page subscribe afresh and lose the state it had loaded.
  const provider = chargingSessionProvider(csid);
  const value = useAtomValue(provider);
  // The bar takes its date only from a session whose state has no error. Otherwise this is
  // undefined and the route's title is used.
  const shown = value.hasValue && !value.hasError ? value.value : undefined;
  const body = when(value, {
    loading: () => (
      <div className="session-fill">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    ),
    // The error text has no button beside it: pulling down is the way to ask again, and the
    // refresher is enabled only while the state holds an error.
    error: (error) => (
      <div className="session-fill">
        <p className="session-error" role="alert">
          {errorMessage(error, s)}
        </p>
      </div>
    ),
    // The title line and the card read the session from this scope, so both have to stay inside
    // it.
    data: (session) => (
      <ProviderScope overrides={[override(_sessionProvider, session)]}>
        <TitleLine />
        <FactCard />
      </ProviderScope>
    ),
  });
  return (
    <IonPage data-route="charging-session" className="session-detail-page">
      <BackgroundPaint>
        <IonHeader className="ion-no-border">
          <IonToolbar className="session-toolbar">
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
            <IonTitle>{appBarTitle(shown, title, locale)}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="session-content">
          <IonRefresher
            slot="fixed"
            disabled={!value.hasError}
            onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
              // The refresher spins until the new answer is in, followed in the store itself.
              store.set(provider, "refresh");
              // Subscribed after the refresh is sent, so only later changes are heard. Jotai does
              // not call the listener while subscribing, so `stop` is already set when it is used
              // inside. States that are still loading are passed over; the first settled one, a
              // session or another failure, ends the subscription before `complete`, so each pull
              // is completed once.
              const stop = store.sub(provider, () => {
                if (store.get(provider).isLoading) return;
                stop();
                event.detail.complete();
              });
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          {body}
        </IonContent>
      </BackgroundPaint>
    </IonPage>
  );
}
