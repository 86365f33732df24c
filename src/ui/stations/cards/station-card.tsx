/*
 * Draws one page of the station pager and turns taps on it into opening the station or moving to a
 * neighbouring card. The whole card is a click target, so the arrows and the company button inside
 * it stop their clicks from bubbling before they act. Opening depends on the auth value; turning
 * is handed to the pager's `turn` callback, which scrolls and changes the selection. The card
 * keeps no state of its own.
 */
import { IonIcon } from "@ionic/react";
import { chevronBack, chevronForward, navigate } from "ionicons/icons";
import { useAtomValue } from "jotai";
import { StationRoute } from "../../../app/core/routes/station-route.ts";
import { ConnectorIcon, StationHeader } from "../../../app/core/widgets/index.ts";
import { useS } from "../../../app/generated/l10n/index.ts";
import type { StationClusterItem } from "../../../common-features/stations/index.ts";
import { StationImageView } from "../image/station-image-view.tsx";
import { useMapButtonLabels } from "../labels.ts";
import { NavigationButton } from "../launcher/navigation-button.tsx";
import { useStationsPorts } from "../stations-ports.ts";
import { cardDistanceText } from "./distance-text.ts";

function StationNavigationButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="station-navigation-button"
      aria-label={label}
      onClick={(event) => {
        // Without this the tap would also reach the card's own click handler and open the station
        // while the page turns.
        event.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** One station of the area: photo header with the arrows, company, distance, address, plugs. */
export function StationCard({
  item,
  page,
  pages,
  turn,
}: {
  /**
   * Its distance is optional and is tested against undefined, so a station 0 metres away still
   * gets its distance line.
   */
  item: StationClusterItem;
  /**
   * Zero-based. With 3 pages, page 0 has only the forward arrow, page 1 both, and page 2 only the
   * back one, since 2 + 1 < 3 is false; a single page has none.
   */
  page: number;
  pages: number;
  turn: (page: number) => void;
}) {
  const s = useS();
  const auth = useAtomValue(useStationsPorts().auth);
  const labels = useMapButtonLabels();
  const station = item.station;
  // Does nothing without auth; the company is then plain text instead of a button, so the keyboard
  // does not stop at a control without effect.
  const open = () => {
    if (auth) new StationRoute(station.id).go();
  };
  return (
    // A tap anywhere on the card opens the station; keyboards reach it through the company's button.
    // biome-ignore lint/a11y/noStaticElementInteractions: the card holds buttons of its own, so it cannot be one
    // biome-ignore lint/a11y/useKeyWithClickEvents: the company's button serves the keyboard
    <div className="station-card" data-station-id={station.id} onClick={open}>
      <div className="station-card__header">
        <StationHeader station={station} borderRadius={14} image={<StationImageView station={station} />} />
        <div className="station-card__arrows">
          {page > 0 ? (
            <StationNavigationButton
              icon={chevronBack}
              label={labels.previous}
              onTap={() => turn(page - 1)}
            />
          ) : null}
          <span className="station-card__gap" />
          {page + 1 < pages ? (
            <StationNavigationButton icon={chevronForward} label={labels.next} onTap={() => turn(page + 1)} />
          ) : null}
        </div>
      </div>
      <div className="station-card__address">
        <div className="station-card__first-line">
          {auth ? (
            <button
              type="button"
              className="station-card__company station-card__open"
              onClick={(event) => {
                // The click would otherwise bubble to the card and run `open` a second time.
                event.stopPropagation();
                open();
              }}
            >
              {station.company}
            </button>
          ) : (
            <span className="station-card__company">{station.company}</span>
          )}
          {item.distance !== undefined ? (
            <span className="station-card__distance">
              <IonIcon icon={navigate} aria-hidden="true" />
              {cardDistanceText(item.distance, s)}
            </span>
          ) : null}
        </div>
        <div className="station-card__second-line">
          <div className="station-card__street">
            <div>{station.addressCityAndStreet}</div>
            <div className="station-card__connectors">
              {station.connectors.map((c) => (
                <ConnectorIcon key={c.id} connector={c} size={24} />
              ))}
            </div>
          </div>
          <NavigationButton station={station} />
        </div>
      </div>
    </div>
  );
}
