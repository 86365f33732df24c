/*
 * Describes the station and charging calls of the mobile API as requests and hands them to a
 * shared REST client. Each call names its path, sends empty headers of its own and passes the
 * class of the expected body along, and the client's promise goes back to the caller unchanged.
 * The converter pairs those same body classes with their fromJson functions.
 */
import { JsonSerializableConverter } from "../converters/json-serializable-converter";
import type { PostStartChargingSessionRequestBody } from "../models/requests/start-charging-request";
import {
  GetConnectorsResponseBody,
  GetRatePeriodsResponseBody,
  GetStationsWithConnectorsResponseBody,
  PostStartChargingSessionResponseBody,
} from "../models/responses/station-responses";
import type { RestClient } from "../transport/rest-client";
import type { RestResponse } from "../transport/rest-response";
import { pathId } from "./path-id";

const converter = new JsonSerializableConverter([
  [GetStationsWithConnectorsResponseBody, GetStationsWithConnectorsResponseBody.fromJson],
  [GetConnectorsResponseBody, GetConnectorsResponseBody.fromJson],
  [PostStartChargingSessionResponseBody, PostStartChargingSessionResponseBody.fromJson],
  [GetRatePeriodsResponseBody, GetRatePeriodsResponseBody.fromJson],
]);

/** Stations, their connectors, starting a session and the periods of a rate. */
export class StationService {
  static readonly converter = converter;

  private constructor(readonly client: RestClient) {}

  static create(client: RestClient): StationService {
    return new StationService(client);
  }

  stationsWithConnectors(): Promise<RestResponse<GetStationsWithConnectorsResponseBody>> {
    return this.client.send(
      { method: "GET", path: "/mobile/stations-with-connectors", headers: {} },
      GetStationsWithConnectorsResponseBody,
    );
  }

  stationsWithConnectorsNoAuth(): Promise<RestResponse<GetStationsWithConnectorsResponseBody>> {
    return this.client.send(
      { method: "GET", path: "/mobile/stations-with-connectors-no-auth", headers: {} },
      GetStationsWithConnectorsResponseBody,
    );
  }

  /**
   * Being async, it turns an exception thrown while the path is built into a rejected promise, so
   * callers handle one kind of failure.
   */
  async connectors(stationId: number): Promise<RestResponse<GetConnectorsResponseBody>> {
    const path = `/mobile/connectors/${pathId(stationId, "station id")}`;
    return this.client.send({ method: "GET", path, headers: {} }, GetConnectorsResponseBody);
  }

  /**
   * The body goes to the client as it is; no field is checked here.
   */
  startChargingSession(
    body: PostStartChargingSessionRequestBody,
  ): Promise<RestResponse<PostStartChargingSessionResponseBody>> {
    return this.client.send(
      { method: "POST", path: "/mobile/start-charging-session", headers: {}, body },
      PostStartChargingSessionResponseBody,
    );
  }

  /**
   * Async for the same reason as connectors: a throw from pathId surfaces as a rejection, and then
   * no request is sent.
   */
  async ratePeriods(rateId: number): Promise<RestResponse<GetRatePeriodsResponseBody>> {
    const path = `/mobile/rate-periods/${pathId(rateId, "rate id")}`;
    return this.client.send({ method: "GET", path, headers: {} }, GetRatePeriodsResponseBody);
  }
}
