/*
 * Fetches past charging sessions with GET requests through the REST client it is given. The list
 * takes its filter from a query object, while the detail and the intervals put a session id in the
 * path, which pathId checks before anything is sent.
 */
import { JsonSerializableConverter } from "../converters/json-serializable-converter";
import type { GetChargingSessionRequestQuery } from "../models/requests/request-bodies";
import {
  GetChargingSessionDetailResponseBody,
  GetChargingSessionIntervalsResponseBody,
  GetChargingSessionResponseBody,
  GetCheckResponseBody,
} from "../models/responses/charging-session-responses";
import type { RestClient } from "../transport/rest-client";
import type { RestResponse } from "../transport/rest-response";
import { pathId } from "./path-id";

const converter = new JsonSerializableConverter([
  [GetChargingSessionResponseBody, GetChargingSessionResponseBody.fromJson],
  [GetChargingSessionDetailResponseBody, GetChargingSessionDetailResponseBody.fromJson],
  [GetCheckResponseBody, GetCheckResponseBody.fromJson],
  [GetChargingSessionIntervalsResponseBody, GetChargingSessionIntervalsResponseBody.fromJson],
]);

/** Past charging sessions: the list of a day or a period, one session's detail and its hours. */
export class ChargingSessionService {
  static readonly converter = converter;

  private constructor(readonly client: RestClient) {}

  static create(client: RestClient): ChargingSessionService {
    return new ChargingSessionService(client);
  }

  /**
   * The query object turns itself into parameters, so the choice between a day and a period is
   * made there and not here.
   */
  chargingSession(
    query: GetChargingSessionRequestQuery,
  ): Promise<RestResponse<GetChargingSessionResponseBody>> {
    return this.client.send(
      { method: "GET", path: "/mobile/charging-sessions", query: query.toQuery(), headers: {} },
      GetChargingSessionResponseBody,
    );
  }

  /**
   * Being async matters: pathId throws, and async turns that into a rejected promise, so callers
   * need only one way of handling errors. Id 3 gives "/mobile/charging-sessions/3"; -1 or 1.5
   * rejects with InvalidPathIdError and no request is sent.
   */
  async chargingSessionFull(id: number): Promise<RestResponse<GetChargingSessionDetailResponseBody>> {
    const path = `/mobile/charging-sessions/${pathId(id, "session id")}`;
    return this.client.send({ method: "GET", path, headers: {} }, GetChargingSessionDetailResponseBody);
  }

  async getChargingSessionIntervals(
    id: number,
  ): Promise<RestResponse<GetChargingSessionIntervalsResponseBody>> {
    const path = `mobile/charging-intervals/${pathId(id, "session id")}`;
    return this.client.send({ method: "GET", path, headers: {} }, GetChargingSessionIntervalsResponseBody);
  }
}
