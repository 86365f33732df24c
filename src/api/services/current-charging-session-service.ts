/*
 * Reads and stops the running charging session through the REST client it is given. Neither
 * request carries a session id, so the server has to tell from the caller's token which session is
 * meant.
 */
import { JsonSerializableConverter } from "../converters/json-serializable-converter";
import { GetCurrentChargingSessionResponseBody } from "../models/responses/charging-session-responses";
import { EmptyResponseBody } from "../models/responses/response-body";
import type { RestClient } from "../transport/rest-client";
import type { RestResponse } from "../transport/rest-response";

/**
 * Maps each response class passed to send to its parser: the plain envelope for the stop, the
 * session body for the read.
 */
const converter = new JsonSerializableConverter([
  [EmptyResponseBody, EmptyResponseBody.fromJson],
  [GetCurrentChargingSessionResponseBody, GetCurrentChargingSessionResponseBody.fromJson],
]);

/** The running session and its stop. */
export class CurrentChargingSessionService {
  static readonly converter = converter;

  private constructor(readonly client: RestClient) {}

  static create(client: RestClient): CurrentChargingSessionService {
    return new CurrentChargingSessionService(client);
  }

  /**
   * Makes one request per call and keeps nothing, so a caller that wants to follow the session has
   * to ask again.
   */
  currentChargingSession(): Promise<RestResponse<GetCurrentChargingSessionResponseBody>> {
    return this.client.send(
      { method: "GET", path: "/mobile/current-charging-session", headers: {} },
      GetCurrentChargingSessionResponseBody,
    );
  }

  /** A POST without a body, so without a content type. */
  stopChargingSession(): Promise<RestResponse<EmptyResponseBody>> {
    return this.client.send(
      { method: "POST", path: "/mobile/stop-charging-session", headers: {} },
      EmptyResponseBody,
    );
  }
}
