/*
 * Renders the parts of a charging history: a totals card, a tappable session row and a failure
 * notice. None of them keeps state of its own: data comes in as props, and the formatters from
 * `statistics-texts.ts` turn a session's raw values into the text shown. A row is put together
 * from small icon-and-text cells, and a tap on it navigates through a route object, while a retry
 * is handed back to the caller.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { alertCircleOutline, cashOutline, flashOutline, locationOutline, timeOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { type ChargingSession, connectorTypeLabel } from "../../api/index.ts";
import { ConnectorTypeX } from "../../app/core/extensions/display-extensions.ts";
import { ChargingSessionRoute } from "../../app/core/routes/charging-session-routes.ts";
import { SvgPictureIcon } from "../../app/core/widgets/svg-picture-icon.tsx";
import { useIntlLocale, useS } from "../../app/generated/l10n/index.ts";
import { connectorPicture } from "../../app/res/assets/index.ts";
import { energyText, sessionDurationText, sessionPriceText, sessionTitle } from "./statistics-texts.ts";

/** A totals card: the painted wave behind the big figure and its caption. */
export function StatisticsTotalCard({
  painter,
  value,
  title,
}: {
  /**
   * Takes a finished element, such as `<KwtBackgroundPainter />`, not a component: it is placed in
   * the markup as it is.
   */
  painter: ReactNode;
  value: ReactNode;
  title: ReactNode;
}) {
  return (
    <section className="statistics-total-card">
      <div className="statistics-total-card__area">
        {painter}
        <div className="statistics-total-card__texts">
          <div className="statistics-total-card__value">{value}</div>
          <div className="statistics-total-card__title">{title}</div>
        </div>
      </div>
    </section>
  );
}

/**
 * One icon-and-text cell of a row. Without `grow` only the base class is set. In here `icon` is
 * the prop, which hides the module's `icon` helper.
 */
function Fact({ icon, children, grow }: { icon: ReactNode; children: ReactNode; grow?: boolean }) {
  return (
    <span className={`session-item__fact${grow ? " session-item__fact--grow" : ""}`}>
      {icon}
      <span className="session-item__text">{children}</span>
    </span>
  );
}

/**
 * A plain function called while rendering, not a component. The glyph is hidden from screen
 * readers because the text beside it carries the meaning.
 */
const icon = (glyph: string) => <IonIcon className="session-item__icon" icon={glyph} aria-hidden="true" />;

/** One session: address, length and energy, connector and price; a tap opens its detail. */
export function SessionsListItem({ item }: { item: ChargingSession }) {
  // The markup below keeps to spans because HTML allows only phrasing content inside a button; a
  // div there would be invalid.
  const s = useS();
  const locale = useIntlLocale();
  // The route is built on the tap, not while rendering. `begin` may be absent, and `sessionTitle`
  // then receives undefined.
  const open = () => new ChargingSessionRoute(item.id, sessionTitle(item.begin?.toDate(), locale)).go();
  return (
    <button type="button" className="session-item" onClick={open} data-session-id={item.id}>
      <span className="session-item__row">
        <Fact icon={icon(locationOutline)} grow>
          <span className="session-item__address">{item.address}</span>
        </Fact>
      </span>
      <span className="session-item__row">
        <Fact icon={icon(timeOutline)} grow>
          {sessionDurationText(item.timeLeft, s)}
        </Fact>
        <Fact icon={icon(flashOutline)}>{energyText(item.energyLeft, s)}</Fact>
      </span>
      <span className="session-item__row">
        <Fact
          icon={
            <SvgPictureIcon
              className="session-item__icon"
              src={connectorPicture(ConnectorTypeX.icon(item.connectorType).picture)}
              width={20}
            />
          }
          grow
        >
          {connectorTypeLabel(item.connectorType)}
        </Fact>
        <Fact icon={icon(cashOutline)}>{sessionPriceText(item.price, item.currency)}</Fact>
      </span>
    </button>
  );
}

/** In place of a list that failed to load: the message (empty in every use) and "Try again". */
export function FailureView({ message, onRetry }: { message: string; onRetry: () => void }) {
  // Only the button label is localised here; `message` is shown as passed.
  const s = useS();
  return (
    <div className="failure-view" role="alert">
      <IonIcon icon={alertCircleOutline} className="failure-view__icon" aria-hidden="true" />
      <p className="failure-view__message">{message}</p>
      <IonButton fill="outline" onClick={onRetry}>
        {s.tryAgain}
      </IonButton>
    </div>
  );
}
