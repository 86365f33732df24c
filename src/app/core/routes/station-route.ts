import { PostStartChargingSessionRequestBody } from "../../../api/models/requests/start-charging-request.ts";
import { type AppNavigator, goTo } from "./app-navigator.ts";
import {
  base64Utf8Decode,
  base64Utf8Encode,
  encodePathSegment,
  formatLocation,
  parseLenientInt,
  requireInt,
} from "./codec.ts";
import { PlacedRequests } from "./placed-requests.ts";
import { RouteName } from "./route-names.ts";

/**
 * One station over the map. With `connectorId` its page opens the start form for that connector;
 * with `chargingRequest` (Base64 of the start request's UTF-8 JSON) it holds a start to send.
 */
export class StationRoute {
  readonly name = RouteName.station;

  constructor(
    readonly sid: number,
    readonly connectorId?: number,
    readonly chargingRequest?: string,
  ) {}

  /**
   * The station with a start request to send. The request is remembered as placed by this run,
   * so its page sends it without asking again.
   */
  static redirectRoute(sid: number, request?: PostStartChargingSessionRequestBody): StationRoute {
    if (!request) return new StationRoute(sid);
    const encoded = encodeChargingRequest(request);
    PlacedRequests.mark(encoded);
    return new StationRoute(sid, undefined, encoded);
  }

  /**
   * The station with a start request, not placed by anyone yet: a location to hand on (the return
   * address of a top-up), which asks before it sends unless the app places it itself later.
   */
  static withRequest(sid: number, request: PostStartChargingSessionRequestBody): StationRoute {
    return new StationRoute(sid, undefined, encodeChargingRequest(request));
  }

  location(): string {
    return formatLocation(`/stations/${encodePathSegment(String(this.sid))}`, [
      ["connector-id", this.connectorId === undefined ? undefined : String(this.connectorId)],
      ["charging-request", this.chargingRequest],
    ]);
  }

  go(navigator?: AppNavigator): void {
    goTo(this.location(), navigator);
  }

  /** The same station without the pending request (and without the connector). */
  withoutRequest(): StationRoute {
    return new StationRoute(this.sid);
  }

  /**
   * The pending start request: decoded from Base64, UTF-8 and JSON, read as a start request, valid
   * (`isValidStartRequest`), and only for this route's own station. Anything else gives none,
   * silently.
   */
  pendingRequest(): PostStartChargingSessionRequestBody | undefined {
    if (this.chargingRequest === undefined) return undefined;
    const request = decodeChargingRequest(this.chargingRequest);
    return request && request.stationId === this.sid && isValidStartRequest(request) ? request : undefined;
  }

  static read(params: Readonly<Record<string, string | undefined>>, query: ReadonlyMap<string, string>) {
    return new StationRoute(
      requireInt(params.sid, "sid"),
      parseLenientInt(query.get("connector-id")),
      query.get("charging-request"),
    );
  }
}

export function encodeChargingRequest(request: PostStartChargingSessionRequestBody): string {
  return base64Utf8Encode(JSON.stringify(request.toJson()));
}

export function decodeChargingRequest(encoded: string): PostStartChargingSessionRequestBody | undefined {
  const text = base64Utf8Decode(encoded);
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
    return PostStartChargingSessionRequestBody.fromJson(json);
  } catch {
    return undefined;
  }
}

const isId = (n: number | undefined): boolean => n !== undefined && Number.isSafeInteger(n) && n >= 0;
const isOptionalCount = (n: number | undefined): boolean => n === undefined || isId(n);

/**
 * Whether a start request read from a location can be sent at all. A location comes from outside
 * (a link, a typed address), where the types of the code do not hold: ids and limits must be
 * non-negative whole numbers, the price a non-negative number and the language a text.
 */
export function isValidStartRequest(request: PostStartChargingSessionRequestBody): boolean {
  return (
    isId(request.stationId) &&
    isId(request.connectorId) &&
    request.lang.length > 0 &&
    isOptionalCount(request.timeLimit) &&
    isOptionalCount(request.energyLimit) &&
    isOptionalCount(request.reservationId) &&
    (request.price === undefined || (Number.isFinite(request.price) && request.price >= 0))
  );
}
