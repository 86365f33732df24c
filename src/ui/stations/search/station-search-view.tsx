import { IonIcon } from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { arrowBack, closeCircle, search } from "ionicons/icons";
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { useS } from "../../../app/generated/l10n/index.ts";
import {
  type BackLayer,
  backLayersSettled,
  OpenContainer,
  openBackLayer,
} from "../../../common-features/core/sheets/index.ts";
import type { StationClusterItem } from "../../../common-features/stations/index.ts";
import { useMapButtonLabels } from "../labels.ts";
import { useStationsPorts } from "../stations-ports.ts";
import { StationListTile } from "./station-list-tile.tsx";

/** How long the search takes to grow into its page. */
const openMs = 300;

/** A row's height before it is measured: one line each of company and address. */
const estimatedRowHeight = 96;
const estimateSize = () => estimatedRowHeight;

/**
 * The matching stations, built only for the rows in view (and a few beside them), so a list of
 * thousands opens and filters as fast as a short one. Rows are measured once shown, since a long
 * company or address wraps.
 */
function StationSearchList({
  rows,
  text,
  onTap,
}: {
  rows: readonly StationClusterItem[];
  text: string;
  onTap: (item: StationClusterItem) => void;
}) {
  const s = useS();
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: useCallback((index: number) => rows[index]?.station.id ?? index, [rows]),
    overscan: 3,
  });
  // A new text shows its best matches from the top.
  const listedText = useRef(text);
  useLayoutEffect(() => {
    if (listedText.current === text) return;
    listedText.current = text;
    // Its own record of the offset: asking the page would lay it out before its time.
    if ((list.scrollOffset ?? 0) > 0) list.scrollToOffset(0);
  });
  return (
    <div ref={scroller} className="station-search__list">
      {rows.length === 0 && text !== "" ? <p className="station-search__empty">{s.stationNotFound}</p> : null}
      <ul className="station-search__rows" style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => {
          const item = rows[row.index];
          if (!item) return null;
          return (
            <StationListTile
              key={row.key}
              ref={list.measureElement}
              index={row.index}
              offset={row.start}
              item={item}
              text={text}
              onTap={onTap}
            />
          );
        })}
      </ul>
    </div>
  );
}

function StationsSearchOpenedView({ close }: { close: (item?: StationClusterItem) => void }) {
  const labels = useMapButtonLabels();
  const ports = useStationsPorts();
  const s = useS();
  const store = useStore();
  const text = useAtomValue(ports.searchText);
  const rows = useAtomValue(ports.searchStations);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);
  // Back and Escape close the search and nothing else: the map and its selection stay.
  const layer = useRef<BackLayer | undefined>(undefined);
  const leave = (item?: StationClusterItem) => {
    void layer.current?.release();
    close(item);
  };
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  useEffect(() => {
    const opened = openBackLayer(() => leaveRef.current());
    layer.current = opened;
    let live = true;
    // The browser's back closes it too, once it has grown into its page.
    const standing = setTimeout(() => {
      void backLayersSettled().then(() => {
        if (live) opened.standOnHistory();
      });
    }, openMs);
    return () => {
      live = false;
      clearTimeout(standing);
      void opened.release();
    };
  }, []);
  // The clear button (or any other writer) replaces the field's text.
  useEffect(() => {
    const el = field.current;
    if (el && el.value !== text) el.value = text;
  }, [text]);
  return (
    <div className="station-search">
      <div className="station-search__bar">
        <button
          type="button"
          className="station-search__icon"
          aria-label={labels.back}
          onClick={() => leave()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <input
          ref={field}
          className="station-search__field"
          type="search"
          enterKeyHint="search"
          placeholder={s.searchStation}
          aria-label={s.searchStation}
          defaultValue={text}
          onChange={(event) => store.set(ports.searchText, event.currentTarget.value)}
        />
        {text !== "" ? (
          <button
            type="button"
            className="station-search__icon"
            aria-label={labels.clear}
            onClick={() => store.set(ports.searchText, { clear: true })}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <StationSearchList rows={rows} text={text} onTap={leave} />
    </div>
  );
}

/** The search pill that grows into the search page; a chosen row selects its station. */
export function StationSearchView() {
  const ports = useStationsPorts();
  const s = useS();
  const store = useStore();
  return (
    <OpenContainer<StationClusterItem>
      closedColor="rgba(77, 94, 255, 0.8)"
      closedRadius={28}
      closedElevation={0}
      openColor="#F2F2F2"
      openElevation={4}
      durationMs={openMs}
      onClosed={(item) => {
        // The selection's own history entry goes on top once the search's entry is gone.
        if (item) void backLayersSettled().then(() => store.set(ports.selectedStationId, item.station.id));
      }}
      closed={(open) => (
        <button type="button" className="station-search-pill" onClick={open}>
          <IonIcon icon={search} aria-hidden="true" />
          <span>{s.searchStation}</span>
        </button>
      )}
      open={(close) => <StationsSearchOpenedView close={close} />}
    />
  );
}
