import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { StationClusterItem } from "../../../common-features/stations/index.ts";
import { useStationsPorts } from "../stations-ports.ts";
import { initialPage, pagerSync } from "./pager-sync.ts";
import { StationCard } from "./station-card.tsx";

/** A horizontal pager of the area's cards, kept in step with the selection both ways. */
export function SelectedStationList({
  selectedId,
  stations,
}: {
  selectedId: number;
  stations: readonly StationClusterItem[];
}) {
  const ports = useStationsPorts();
  const store = useStore();
  const pager = useRef<HTMLDivElement>(null);
  const selectedIndex = stations.findIndex((i) => i.station.id === selectedId);
  const [page, setPage] = useState(() => initialPage(selectedIndex));
  const [height, setHeight] = useState<number | undefined>(undefined);
  const programmatic = useRef(false);
  // The page an arrow is gliding to: the selection already names it, so no jump cuts the glide.
  const gliding = useRef<number | undefined>(undefined);

  const pageWidth = () => pager.current?.clientWidth || 1;
  const currentPage = () => Math.round((pager.current?.scrollLeft ?? 0) / pageWidth());

  const turn = (to: number, smooth: boolean) => {
    const el = pager.current;
    if (!el) return;
    programmatic.current = !smooth;
    gliding.current = smooth && currentPage() !== to ? to : undefined;
    el.scrollTo({ left: to * pageWidth(), behavior: smooth ? "smooth" : "instant" });
    if (!smooth) setPage(to);
  };

  // Opens at the selected station without animation, once: later builds must not pull a page
  // that a finger is moving.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the pager is made
  useLayoutEffect(() => {
    turn(initialPage(selectedIndex), false);
  }, []);

  // After every build: the page follows a selection made elsewhere.
  useEffect(() => {
    if (gliding.current === currentPage()) gliding.current = undefined;
    if (gliding.current !== undefined && gliding.current === selectedIndex) return;
    const sync = pagerSync(currentPage(), selectedIndex, stations.length);
    if (sync.kind === "jump") turn(sync.page, false);
    else if (sync.kind === "select") {
      const id = stations[sync.page]?.station.id;
      turn(sync.page, false);
      if (id !== undefined) setTimeout(() => store.set(ports.selectedStationId, id), 0);
    }
  });

  // The height follows the card on the current page.
  useLayoutEffect(() => {
    const card = pager.current?.children[page] as HTMLElement | undefined;
    if (!card) return;
    const measure = () => setHeight(card.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(card);
    return () => observer.disconnect();
  }, [page]);

  return (
    <div
      ref={pager}
      className="station-pager"
      style={{ height }}
      onScroll={() => {
        const now = currentPage();
        if (now === page) return;
        setPage(now);
        if (programmatic.current) {
          programmatic.current = false;
          return;
        }
        const id = stations[now]?.station.id;
        if (id !== undefined && id !== store.get(ports.selectedStationId))
          store.set(ports.selectedStationId, id);
      }}
      onScrollEnd={() => {
        programmatic.current = false;
        gliding.current = undefined;
      }}
    >
      {stations.map((item, i) => (
        <div key={item.station.id} className="station-pager__page">
          <StationCard
            item={item}
            page={i}
            pages={stations.length}
            turn={(to) => {
              turn(to, true);
              const id = stations[to]?.station.id;
              if (id !== undefined) store.set(ports.selectedStationId, id);
            }}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The cards of the selected station's area. Without a selection it keeps showing the last pager,
 * so the panel can run down with it; a selection whose area is gone is cleared.
 */
export function SelectedStationView() {
  const ports = useStationsPorts();
  const store = useStore();
  const selectedId = useAtomValue(ports.selectedStationId);
  const area = useAtomValue(ports.selectedStationArea);
  const remembered = useRef<ReactNode>(null);

  useEffect(() => {
    if (selectedId !== undefined && area === undefined) {
      const timer = setTimeout(() => {
        if (store.get(ports.selectedStationId) === selectedId) store.set(ports.selectedStationId, undefined);
      }, 0);
      return () => clearTimeout(timer);
    }
  }, [selectedId, area, store, ports]);

  if (selectedId !== undefined && area !== undefined) {
    remembered.current = (
      <div className="selected-station-view">
        <SelectedStationList key={area.id} selectedId={selectedId} stations={area.stations} />
      </div>
    );
  }
  return <>{remembered.current}</>;
}
