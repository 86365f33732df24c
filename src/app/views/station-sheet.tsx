import { useIonRouter } from "@ionic/react";
import { useStore } from "jotai";
import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import type { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import { standardEasing } from "../../common-features/core/sheets/curves.ts";
import { goTo } from "../core/routes/app-navigator.ts";
import { matchLocation } from "../core/routes/route-table.ts";
import { StationsRoute } from "../core/routes/simple-routes.ts";
import { encodeChargingRequest, type StationRoute } from "../core/routes/station-route.ts";
import { maxInsets } from "../core/utils/insets.ts";
import { readSafeAreaInsets } from "../core/utils/safe-area.ts";
import { OpenContainerSwipeWrapper, type RouteAnimation } from "../core/widgets/swipe-wrapper.tsx";
import { S } from "../generated/l10n/index.ts";
import type { StationPageProps } from "./route-page-types.ts";
import { askAboutStartRequest } from "./start-request-question.ts";
import { useConfirmedRequest } from "./use-confirmed-request.ts";

/** The station sheet keeps at least this much of the map clear at the top. */
export const stationSheetTopInset = 44;
const transitionMs = 300;

type Phase = "opening" | "open" | "closing";

/**
 * The station page as a sheet over the live map: it slides up from the bottom in 300 ms over a
 * black barrier at 54 %, and a tap on the barrier or a swipe down closes it. It keeps its state
 * while another tab shows, and slides down when the map's own location comes back.
 */
export function StationSheet({ Page }: { Page: ComponentType<StationPageProps> }) {
  const location = useLocation();
  const router = useIonRouter();
  const store = useStore();
  const match = useMemo(
    () => matchLocation(location.pathname, location.search),
    [location.pathname, location.search],
  );
  const name = match.ok ? match.state.name : undefined;
  const current =
    match.ok && match.state.name === "station" ? (match.state.route as StationRoute) : undefined;

  const [shown, setShown] = useState<{ route: StationRoute; key: string } | undefined>(undefined);
  const [phase, setPhase] = useState<Phase>("opening");
  // Every arrival at a station location is a visit of its own (also back, forward and a return
  // from another tab to the same entry), so a request from outside is asked about at each visit.
  const visits = useRef(0);

  useEffect(() => {
    if (current) {
      visits.current += 1;
      const key = `${location.key}#${visits.current}`;
      setShown({ route: current, key });
      setPhase((p) => (p === "open" ? "open" : "opening"));
      return;
    }
    if (name === "stations") setPhase("closing");
  }, [current, name, location]);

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

  // The start a confirmed request sends: the app's own figures, never the price the link carried.
  const priced = useRef(new Map<string, PostStartChargingSessionRequestBody>());
  const confirm = useCallback(
    async (request: PostStartChargingSessionRequestBody) => {
      const start = await askAboutStartRequest(store, request, S.current());
      if (start) priced.current.set(encodeChargingRequest(request), start);
      return start !== undefined;
    },
    [store],
  );
  const confirmed = useConfirmedRequest(shown?.route, shown?.key ?? "", confirm);
  const request = confirmed && (priced.current.get(encodeChargingRequest(confirmed)) ?? confirmed);
  const insets = useMemo(
    () => maxInsets(readSafeAreaInsets(), { left: 0, top: stationSheetTopInset, right: 0, bottom: 0 }),
    [],
  );

  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLButtonElement>(null);
  const dragValue = useRef<number | undefined>(undefined);
  const phaseRef = useRef(phase);
  phaseRef.current = phase;

  const close = useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else goTo(StationsRoute.location());
  }, [router]);

  // The sheet's open animation as a drag sees it: the panel follows the finger in eased space.
  const animation = useMemo((): RouteAnimation => {
    const draw = (value: number | undefined) => {
      dragValue.current = value;
      const p = panel.current;
      const b = barrier.current;
      if (!p || !b) return;
      if (value === undefined) {
        p.style.transition = "";
        p.style.transform = "";
        b.style.transition = "";
        b.style.opacity = "";
        return;
      }
      const eased = standardEasing(value);
      p.style.transition = "none";
      p.style.transform = `translateY(${(1 - eased) * 100}%)`;
      b.style.transition = "none";
      b.style.opacity = String(0.54 * eased);
    };
    return {
      get value() {
        return dragValue.current ?? (phaseRef.current === "open" ? 1 : 0);
      },
      get closing() {
        return phaseRef.current === "closing";
      },
      set: (value) => draw(value),
      open: () => draw(undefined),
      close: () => {
        draw(undefined);
        close();
      },
    };
  }, [close]);

  if (!shown) return null;
  const visible = name === "station" || name === "stations";
  return (
    <div
      className={`station-sheet station-sheet--${phase === "open" ? "open" : phase}`}
      hidden={!visible}
      data-station={shown.route.sid}
    >
      <button ref={barrier} type="button" className="station-sheet__barrier" aria-label="×" onClick={close} />
      <div ref={panel} className="station-sheet__panel" style={{ marginTop: insets.top }}>
        <OpenContainerSwipeWrapper animation={animation}>
          {(scrollController) => (
            <Page
              key={shown.route.sid}
              sid={shown.route.sid}
              connectorId={shown.route.connectorId}
              insets={insets}
              pendingRequest={request}
              scrollController={scrollController}
            />
          )}
        </OpenContainerSwipeWrapper>
      </div>
    </div>
  );
}
