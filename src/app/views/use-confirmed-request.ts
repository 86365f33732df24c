import { useEffect, useRef, useState } from "react";
import type { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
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

/**
 * The start request a station page may send: one this run placed itself goes through at once; one
 * from anywhere else (a link, a typed address, an earlier run) only after the driver confirms it,
 * and a declined one is dropped from the location. A request that cannot be sent (unreadable,
 * invalid, for another station) is dropped without a question. Each visit of a location is judged once, so
 * coming back to the same address asks again.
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

  useEffect(() => {
    if (!route || encoded === undefined || decisions.current.has(key)) return;
    if (!pending) {
      // Unreadable, invalid or for another station: nothing to ask about, and nothing to keep.
      decisions.current.set(key, "declined");
      goTo(route.withoutRequest().location());
      return;
    }
    if (PlacedRequests.take(encoded)) {
      decisions.current.set(key, "confirmed");
      rerender((n) => n + 1);
      return;
    }
    decisions.current.set(key, "asking");
    void confirm(pending).then((yes) => {
      decisions.current.set(key, yes ? "confirmed" : "declined");
      rerender((n) => n + 1);
      if (!yes) goTo(route.withoutRequest().location());
    });
  }, [route, pending, encoded, key, confirm]);

  return pending && decisions.current.get(key) === "confirmed" ? pending : undefined;
}
