import { useIonRouter } from "@ionic/react";
import { type ComponentType, useEffect, useMemo, useState } from "react";
import { useLocation } from "react-router-dom";
import { goTo } from "../core/routes/app-navigator.ts";
import { matchLocation } from "../core/routes/route-table.ts";
import { StationsRoute } from "../core/routes/simple-routes.ts";
import type { StationRoute } from "../core/routes/station-route.ts";
import { maxInsets } from "../core/utils/insets.ts";
import { readSafeAreaInsets } from "../core/utils/safe-area.ts";
import type { StationPageProps } from "./route-page-types.ts";
import { useConfirmedRequest } from "./use-confirmed-request.ts";

/** The station sheet keeps at least this much of the map clear at the top. */
export const stationSheetTopInset = 44;
const transitionMs = 300;

type Phase = "opening" | "open" | "closing";

/**
 * The station page as a sheet over the live map: it slides up from the bottom in 300 ms over a
 * black barrier at 54 %, and a tap on the barrier closes it. It keeps its state while another tab
 * shows, and slides down when the map's own location comes back.
 */
export function StationSheet({ Page }: { Page: ComponentType<StationPageProps> }) {
  const location = useLocation();
  const router = useIonRouter();
  const match = useMemo(
    () => matchLocation(location.pathname, location.search),
    [location.pathname, location.search],
  );
  const name = match.ok ? match.state.name : undefined;
  const current =
    match.ok && match.state.name === "station" ? (match.state.route as StationRoute) : undefined;

  const [shown, setShown] = useState<{ route: StationRoute; key: string } | undefined>(undefined);
  const [phase, setPhase] = useState<Phase>("opening");

  useEffect(() => {
    if (current) {
      setShown((before) =>
        before && before.route.location() === current.location()
          ? before
          : { route: current, key: location.key },
      );
      setPhase((p) => (p === "open" ? "open" : "opening"));
      return;
    }
    if (name === "stations") setPhase("closing");
  }, [current, name, location.key]);

  useEffect(() => {
    if (phase === "opening") {
      const frame = requestAnimationFrame(() => setPhase("open"));
      return () => cancelAnimationFrame(frame);
    }
    if (phase === "closing") {
      const timer = setTimeout(() => setShown(undefined), transitionMs);
      return () => clearTimeout(timer);
    }
  }, [phase]);

  const request = useConfirmedRequest(shown?.route, shown?.key ?? "");
  const insets = useMemo(
    () => maxInsets(readSafeAreaInsets(), { left: 0, top: stationSheetTopInset, right: 0, bottom: 0 }),
    [],
  );

  if (!shown) return null;
  const visible = name === "station" || name === "stations";
  const close = () => {
    if (router.canGoBack()) router.goBack();
    else goTo(StationsRoute.location());
  };
  return (
    <div
      className={`station-sheet station-sheet--${phase === "open" ? "open" : phase}`}
      hidden={!visible}
      data-station={shown.route.sid}
    >
      <button type="button" className="station-sheet__barrier" aria-label="×" onClick={close} />
      <div className="station-sheet__panel" style={{ marginTop: insets.top }}>
        <Page
          key={shown.route.sid}
          sid={shown.route.sid}
          connectorId={shown.route.connectorId}
          insets={insets}
          pendingRequest={request}
        />
      </div>
    </div>
  );
}
