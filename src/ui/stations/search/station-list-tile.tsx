/*
 * Draws one row of the station search at the offset its list has worked out. The search text is
 * matched against company and address separately, and the resulting pieces become marked or plain
 * elements. A tap hands the whole item back to the list's owner, and the ref lets the list measure
 * the row's real height.
 */
import { IonIcon } from "@ionic/react";
import { navigate } from "ionicons/icons";
import type { Ref } from "react";
import { ConnectorIcon } from "../../../app/core/widgets/index.ts";
import { useS } from "../../../app/generated/l10n/index.ts";
import type { StationClusterItem } from "../../../common-features/stations/index.ts";
import { tileDistanceText } from "../cards/distance-text.ts";
import { StationImageView } from "../image/station-image-view.tsx";
import { highlightOccurrences } from "./highlight-occurrences.ts";

/**
 * The pieces cover the text without gaps, so what is read on screen is the text unchanged, in its
 * own letter case. An empty query gives a single plain piece and no mark.
 */
function Highlighted({ text, query }: { text: string; query: string }) {
  return (
    <>
      {highlightOccurrences(text, query).map((span, i) =>
        span.highlight ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order
          <mark key={i}>{span.text}</mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order
          <span key={i}>{span.text}</span>
        ),
      )}
    </>
  );
}

/** A search row: miniature picture, company and address with the matches marked, plugs, distance. */
export function StationListTile({
  item,
  text,
  onTap,
  index,
  offset,
  ref,
}: {
  /**
   * Holds the station together with the address and distance shown here; a distance of undefined
   * means that none is known.
   */
  item: StationClusterItem;
  /**
   * The search text, used as the query for both company and address, so one row can have marks in
   * both.
   */
  text: string;
  onTap: (item: StationClusterItem) => void;
  /** Its place in the list, and where it starts (in pixels from the list's top). */
  index: number;
  /**
   * Applied as a transform, which moves the row without changing the layout of its neighbours. The
   * list's height therefore has to be set by the parent.
   */
  offset: number;
  /**
   * Goes on the `li`, the element that also carries `data-index`: the virtualizer reads that
   * attribute to know which row it is measuring, so the two must stay together.
   */
  ref?: Ref<HTMLLIElement>;
}) {
  const s = useS();
  const station = item.station;
  // Compared with undefined and not by truth, so a distance of 0 is still shown. With no
  // connectors and no distance the line's outer span stays, but empty.
  const hasLine = station.connectors.length > 0 || item.distance !== undefined;
  return (
    <li
      ref={ref}
      data-index={index}
      className="station-search__row"
      style={{ transform: `translateY(${offset}px)` }}
    >
      <button
        type="button"
        className="station-list-tile"
        data-station-id={station.id}
        onClick={() => onTap(item)}
      >
        <span className="station-list-tile__image">
          <StationImageView station={station} defaultImageMode="miniature" loadWhenShown />
        </span>
        <span className="station-list-tile__text">
          <span className="station-list-tile__company">
            <Highlighted text={station.company} query={text} />
          </span>
          <span className="station-list-tile__address">
            <Highlighted text={item.address} query={text} />
          </span>
          <span className="station-list-tile__line">
            {hasLine ? (
              <>
                <span className="station-list-tile__connectors">
                  {station.connectors.map((c) => (
                    <ConnectorIcon key={c.id} connector={c} size={24} />
                  ))}
                </span>
                {item.distance !== undefined ? (
                  <span className="station-list-tile__distance">
                    {tileDistanceText(item.distance, s)}
                    <IonIcon icon={navigate} aria-hidden="true" />
                  </span>
                ) : null}
              </>
            ) : null}
          </span>
        </span>
      </button>
    </li>
  );
}
