import type { PostStartChargingSessionRequestBody } from "../../../api/models/requests/start-charging-request.ts";
import { stableKey } from "../../../kit/index.ts";

/**
 * The start requests that this run of the app put into a station location itself (the start form,
 * a connector's start button, the paid return from a top-up), by their encoded text. A request
 * found in a location but not here came from outside (a link, a typed address, an earlier run) and
 * is sent only after the driver confirms it.
 */
const placed = new Set<string>();

/**
 * The requests this run has sent, by value. A location that still carries one comes from the app's
 * own history (another tab's memory, back and forward), never from the driver: it is dropped
 * without a question.
 */
const sent = new Set<string>();

/** The request a top-up was opened for, by its encoded text: placed again only once paid. */
let awaitingTopUp: string | undefined;

const valueKey = (request: PostStartChargingSessionRequestBody): string => stableKey(request.toJson());

const requestOf = (location: string): string | undefined => {
  const at = location.indexOf("?");
  return at < 0
    ? undefined
    : (new URLSearchParams(location.slice(at + 1)).get("charging-request") ?? undefined);
};

export const PlacedRequests = {
  mark(encoded: string): void {
    placed.add(encoded);
  },
  has(encoded: string): boolean {
    return placed.has(encoded);
  },
  /** Hands a request over once: visiting the same location again asks again. */
  take(encoded: string): boolean {
    return placed.delete(encoded);
  },

  /** The request goes to the back end now, whatever its answer will be. */
  markSent(request: PostStartChargingSessionRequestBody): void {
    sent.add(valueKey(request));
  },
  wasSent(request: PostStartChargingSessionRequestBody): boolean {
    return sent.has(valueKey(request));
  },

  /**
   * A location that came from outside the app (a link handed over by the platform): whatever its
   * request looks like, it is the driver's to confirm, also when the app once sent the same bytes.
   */
  arrivedFromOutside(location: string, request?: PostStartChargingSessionRequestBody): void {
    const encoded = requestOf(location);
    if (encoded === undefined) return;
    placed.delete(encoded);
    if (awaitingTopUp === encoded) awaitingTopUp = undefined;
    if (request) sent.delete(valueKey(request));
  },

  /** A top-up opens for this request: it is placed again only when the payment succeeds. */
  awaitTopUp(encoded: string): void {
    awaitingTopUp = encoded;
  },
  /**
   * The payment of a top-up has ended and the app itself goes on to `location`: after a success
   * the request the top-up was opened for, when that location carries it, is placed again, so its
   * station sends it without asking. Any other end forgets it.
   */
  settleTopUp(paid: boolean, location: string): void {
    const encoded = awaitingTopUp;
    awaitingTopUp = undefined;
    if (paid && encoded !== undefined && requestOf(location) === encoded) placed.add(encoded);
  },

  clear(): void {
    placed.clear();
    sent.clear();
    awaitingTopUp = undefined;
  },
} as const;
