// Test support: small stations and a station service that answers from the test's lists.
import { ConnectorFull, ConnectorNotFull } from "../../../api/models/dto/connector";
import { ConnectorState } from "../../../api/models/dto/connector-state";
import { ConnectorType } from "../../../api/models/dto/connector-type";
import { type StationFields, StationWithConnectors } from "../../../api/models/dto/station";
import { StationMode } from "../../../api/models/dto/station-mode";
import {
  GetConnectorsResponseBody,
  GetRatePeriodsResponseBody,
  GetStationsWithConnectorsResponseBody,
  PostStartChargingSessionResponseBody,
} from "../../../api/models/responses/station-responses";
import { RestResponse } from "../../../api/transport/rest-response";
import type { StationsService } from "../stations-repository";

/**
 * Builds the short form of a connector, the kind a station's own list holds; no error code is
 * passed.
 */
export function connector(
  id: number,
  state: ConnectorState = ConnectorState.available,
  type: ConnectorType = ConnectorType.type2,
): ConnectorNotFull {
  return new ConnectorNotFull({ id, state, type });
}

/**
 * The long form, as the connectors call returns it. With the defaults it has the same id, state
 * and type as the short form of that id, so a test can vary one field to make the two differ.
 */
export function fullConnector(
  id: number,
  state: ConnectorState = ConnectorState.available,
  type: ConnectorType = ConnectorType.type2,
  power = 22,
): ConnectorFull {
  return new ConnectorFull({ id, state, type, power });
}

/**
 * The spread comes last, so any given field replaces its default, even the id. By default a
 * station has one connector numbered from its own id: station 4 gets connector 41.
 */
export function station(id: number, fields: Partial<StationFields> = {}): StationWithConnectors {
  return new StationWithConnectors({
    id,
    country: "Estonia",
    city: "Tallinn",
    street: `Street ${id}`,
    latitude: 59.43,
    longitude: 24.75,
    mode: StationMode.paid,
    company: "Voltaro",
    connectors: [connector(id * 10 + 1)],
    ...fields,
  });
}

/**
 * Wraps an already built body in a status 200 answer; the "{}" text is fixed and doesn't mirror
 * the body.
 */
const ok = <T>(body: T): RestResponse<T> =>
  new RestResponse(200, "http://stand-in/", {}, "{}", body, undefined);

/**
 * A function is run again on every call, so one assignment can give a different answer at each
 * poll.
 */
type Answer<T> = T | Error | (() => T | Error);
/**
 * An Error, given directly or returned by the function, becomes a rejection; anything else
 * resolves.
 */
const settle = <T>(a: Answer<T>): Promise<T> => {
  const v = typeof a === "function" ? (a as () => T | Error)() : a;
  return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
};

/** A station service answering from settable lists; every call is recorded with its time. */
export class FakeStationService implements StationsService {
  /**
   * Tests may reassign these answers between calls, since each is read only when its method runs.
   */
  signedIn: Answer<readonly StationWithConnectors[]> = [];
  anonymous: Answer<readonly StationWithConnectors[]> = [];
  connectorsAnswer: Answer<readonly ConnectorFull[]> = [];
  readonly calls: string[] = [];

  constructor(private readonly clock: () => number = () => 0) {}

  /**
   * Callers record before they settle the answer, so failed calls are listed too. Asking for the
   * connectors of station 5 at time 120000 adds "connectors 5@120000".
   */
  #record(name: string): void {
    this.calls.push(`${name}@${this.clock()}`);
  }

  async stationsWithConnectors() {
    this.#record("auth");
    const stations = await settle(this.signedIn);
    return ok(new GetStationsWithConnectorsResponseBody({ success: true, stations }));
  }

  async stationsWithConnectorsNoAuth() {
    this.#record("anon");
    const stations = await settle(this.anonymous);
    return ok(new GetStationsWithConnectorsResponseBody({ success: true, stations }));
  }

  /**
   * The same answer serves any station; the id shows up only in the record.
   */
  async connectors(stationId: number) {
    this.#record(`connectors ${stationId}`);
    const connectors = await settle(this.connectorsAnswer);
    return ok(new GetConnectorsResponseBody({ success: true, connectors }));
  }

  /**
   * Succeeds without looking at the request body, which isn't recorded either.
   */
  async startChargingSession() {
    this.#record("start");
    return ok(new PostStartChargingSessionResponseBody({ success: true }));
  }

  async ratePeriods(rateId: number) {
    this.#record(`periods ${rateId}`);
    return ok(new GetRatePeriodsResponseBody({ success: true, periods: [] }));
  }
}
