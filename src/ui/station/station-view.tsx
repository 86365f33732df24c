/*
 * Lays out one station as a fixed header over a scrolling list of address and connectors. The
 * parts take the station from connectorsStationProvider, so the view must be rendered inside a
 * scope that supplies it. The scroll controller is the one thing passed down as a prop, and it
 * ends at the list element it is attached to.
 */
import { useAtomValue } from "jotai";
import { selectAtom } from "jotai/utils";
import { type ReactNode, useEffect, useRef } from "react";
import { StationHeader } from "../../app/core/widgets/station-header.tsx";
import type { OpenContainerScrollController } from "../../app/core/widgets/swipe-wrapper.tsx";
import { NavigationButton } from "../stations/launcher/navigation-button.tsx";
import { SliverConnectorsView } from "./connectors-view.tsx";
import { StationNavigationHandler } from "./station-navigation-handler.tsx";
import { connectorsStationProvider } from "./station-scope.ts";

/**
 * Made once at module level because selectAtom keys its result on the selector's identity; an
 * inline selector in a component would yield a new atom at each render.
 */
const companyProvider = selectAtom(connectorsStationProvider, (s) => s.company);
const streetProvider = selectAtom(connectorsStationProvider, (s) => s.street);

function SliverAddress() {
  const company = useAtomValue(companyProvider);
  const street = useAtomValue(streetProvider);
  const station = useAtomValue(connectorsStationProvider);
  return (
    <div className="station-page__address">
      <div className="station-page__address-text">
        <h2 className="station-page__company">{company}</h2>
        <div className="station-page__street">{street}</div>
      </div>
      <NavigationButton station={station} />
    </div>
  );
}

/** The page's list: the drag of a swipe-to-close container takes over while it is at its top. */
function ScrollList({
  controller,
  children,
}: {
  controller?: OpenContainerScrollController;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The element exists only after mounting, so attaching waits for the effect. What attach returns
  // becomes the effect's cleanup, run on unmount or before another controller is attached. With no
  // controller the list simply scrolls.
  useEffect(() => {
    const list = ref.current;
    if (!list || !controller) return;
    return controller.attach(list);
  }, [controller]);
  return (
    <div ref={ref} className="station-page__scroll">
      {children}
    </div>
  );
}

/** The station's header, then its address and its connectors in one scrolling list. */
export function StationView({ scrollController }: { scrollController?: OpenContainerScrollController }) {
  const station = useAtomValue(connectorsStationProvider);
  return (
    <StationNavigationHandler>
      <div className="station-view">
        <StationHeader station={station} />
        <ScrollList controller={scrollController}>
          <div className="station-page__content">
            <SliverAddress />
            <div style={{ height: 8 }} />
            <SliverConnectorsView />
          </div>
        </ScrollList>
      </div>
    </StationNavigationHandler>
  );
}
