import { useEffect, useRef, useState } from "react";
import type { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import { stableKey } from "../../kit/index.ts";
import { goTo } from "../core/routes/app-navigator.ts";
import { PlacedRequests } from "../core/routes/placed-requests.ts";
import type { StationRoute } from "../core/routes/station-route.ts";
import { presentAlert } from "../core/widgets/overlay-presenter.ts";
import { S } from "../generated/l10n/index.ts";

type Decision = "confirmed" | "declined" | "asking";

/** Asks the driver whether to start the request that a link carried in. */
export function confirmOutsideRequest(
  request: PostStartChargingSessionRequestBody,
  s: S = S.current(),
): Promise<boolean> {
  return presentAlert<boolean>({
    name: "start-request-dialog",
    title: s.startCharging,
    text: `${s.connectorNumber}: ${request.connectorId}`,
    buttons: [
      { text: s.cancel, value: false, role: "cancel" },
      { text: s.startCharging, value: true },
    ],
    backdropDismiss: true,
    dismissedValue: false,
  });
}

/** The one start question on screen, by the request's value; every other waits its turn. */
let asking: { readonly key: string; readonly answer: Promise<boolean> } | undefined;

/**
 * Asks about a request, one question at a time: a request already being asked about shares that
 * question's answer, and any other is asked only once the question before it has been answered.
 */
function askOnce(
  request: PostStartChargingSessionRequestBody,
  confirm: (request: PostStartChargingSessionRequestBody) => Promise<boolean>,
  stillWanted: () => boolean,
): Promise<boolean> {
  const key = stableKey(request.toJson());
  if (asking?.key === key) return asking.answer;
  const before = asking?.answer ?? Promise.resolve(false);
  const answer = before
    .catch(() => false)
    .then(() => (stillWanted() ? confirm(request) : false))
    .catch(() => false);
  const entry = { key, answer };
  asking = entry;
  void answer.finally(() => {
    if (asking === entry) asking = undefined;
  });
  return answer;
}

/**
 * The start request a station page may send: one this run placed itself goes through at once; one
 * from anywhere else (a link, a typed address, an earlier run) only after the driver confirms it,
 * and a declined one is dropped from the location. A request that cannot be sent (unreadable,
 * invalid, for another station), and one this run has already sent that the app's own history
 * brings back, are dropped without a question. Each visit of a location is judged once, so coming
 * back to the same address asks again; an answer that comes after its visit has ended moves
 * nothing.
 */
export function useConfirmedRequest(
  route: StationRoute | undefined,
  visitKey: string,
  confirm: (request: PostStartChargingSessionRequestBody) => Promise<boolean> = confirmOutsideRequest,
): PostStartChargingSessionRequestBody | undefined {
  const decisions = useRef(new Map<string, Decision>());
  const [, rerender] = useState(0);
  const pending = route?.pendingRequest();
  const encoded = route?.chargingRequest;
  const key = `${visitKey}|${encoded ?? ""}`;
  const visit = useRef(key);
  visit.current = key;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (!route || encoded === undefined || decisions.current.has(key)) return;
    const drop = () => {
      decisions.current.set(key, "declined");
      goTo(route.withoutRequest().location());
    };
    if (!pending) {
      // Unreadable, invalid or for another station: nothing to ask about, and nothing to keep.
      drop();
      return;
    }
    if (PlacedRequests.take(encoded)) {
      decisions.current.set(key, "confirmed");
      rerender((n) => n + 1);
      return;
    }
    if (PlacedRequests.wasSent(pending)) {
      // The app's own history brought back a start it has sent: never asked about again.
      drop();
      return;
    }
    decisions.current.set(key, "asking");
    const current = () => shown.current && visit.current === key;
    void askOnce(pending, confirm, current).then((yes) => {
      decisions.current.set(key, yes ? "confirmed" : "declined");
      if (!current()) return;
      rerender((n) => n + 1);
      if (!yes) goTo(route.withoutRequest().location());
    });
  }, [route, pending, encoded, key, confirm]);

  return pending && decisions.current.get(key) === "confirmed" ? pending : undefined;
}
