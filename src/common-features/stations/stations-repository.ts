import { getValidBody, getValidStartChargingBody } from "../../api/exceptions/valid-response";
import type { ConnectorFull, ConnectorNotFull } from "../../api/models/dto/connector";
import type { RatePeriod } from "../../api/models/dto/rate";
import type { Station } from "../../api/models/dto/station";
import type { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request";
import type { PostStartChargingSessionResponseBody } from "../../api/models/responses/station-responses";
import { RefreshController } from "../../api/polling/refresh-controller";
import type { StationService } from "../../api/services/station-service";
import type { Clock, EventStream } from "../../kit";

export type StationList = readonly Station[];

export type StationsService = Pick<
  StationService,
  | "stationsWithConnectors"
  | "stationsWithConnectorsNoAuth"
  | "connectors"
  | "startChargingSession"
  | "ratePeriods"
>;

/** The four fields a station's short connector list carries. */
const sameShortConnector = (a: ConnectorNotFull, b: ConnectorNotFull): boolean =>
  a.id === b.id && a.errorCode === b.errorCode && a.state === b.state && a.type === b.type;

/** The connectors with exact repeats dropped, first occurrences in order. */
export function withoutRepeats(connectors: readonly ConnectorFull[]): ConnectorFull[] {
  const kept: ConnectorFull[] = [];
  for (const c of connectors) if (!kept.some((k) => k.equals(c))) kept.push(c);
  return kept;
}

/**
 * The station data of the app: the signed-in and the anonymous list, each polled every 120 s while
 * listened to, a station's connectors (patched into the signed-in list), starts and rate periods.
 */
export class StationsRepository {
  #stationsController: RefreshController<StationList> | undefined;
  #stationsNoAuthController: RefreshController<StationList> | undefined;
  #disposed = false;

  constructor(
    private readonly service: StationsService,
    private readonly options: { readonly clock?: Clock; readonly intervalMs?: number } = {},
  ) {}

  #signedIn(): RefreshController<StationList> {
    this.#stationsController ??= new RefreshController(() => this.getStations(), this.options);
    return this.#stationsController;
  }

  #anonymous(): RefreshController<StationList> {
    this.#stationsNoAuthController ??= new RefreshController(() => this.getStationsNoAuth(), this.options);
    return this.#stationsNoAuthController;
  }

  /** The list of the sign-in state; the first listener starts its polling, the last pauses it. */
  stationsChanged(isAuth: boolean): EventStream<StationList> {
    return (isAuth ? this.#signedIn() : this.#anonymous()).stream;
  }

  /** The signed-in list's last value. */
  get stations(): StationList | undefined {
    return this.#stationsController?.lastValue;
  }

  /** The last value of the list of that sign-in state. */
  lastStations(isAuth: boolean): StationList | undefined {
    return (isAuth ? this.#stationsController : this.#stationsNoAuthController)?.lastValue;
  }

  /**
   * Drops the signed-in list and its polling state after a sign-out, so neither the anonymous map
   * nor the next user ever sees it; the next signed-in listener fetches at once.
   */
  forgetSignedInList(): void {
    const controller = this.#stationsController;
    this.#stationsController = undefined;
    void controller?.close();
  }

  async getStations(): Promise<StationList> {
    return (await getValidBody(this.service.stationsWithConnectors())).stations;
  }

  async getStationsNoAuth(): Promise<StationList> {
    return (await getValidBody(this.service.stationsWithConnectorsNoAuth())).stations;
  }

  startCharging(body: PostStartChargingSessionRequestBody): Promise<PostStartChargingSessionResponseBody> {
    return getValidStartChargingBody(this.service.startChargingSession(body));
  }

  /** The station's connectors, repeats removed; the signed-in list gets them when they changed. */
  async connectors(stationId: number): Promise<ConnectorFull[]> {
    const body = await getValidBody(this.service.connectors(stationId));
    const connectors = withoutRepeats(body.connectors);
    this.#updateStationConnector(stationId, connectors);
    return connectors;
  }

  async getRatePeriods(rateId: number): Promise<readonly RatePeriod[]> {
    return (await getValidBody(this.service.ratePeriods(rateId))).periods;
  }

  #updateStationConnector(stationId: number, connectors: readonly ConnectorFull[]): void {
    const controller = this.#stationsController;
    const list = controller?.lastValue;
    if (!controller || !list || this.#disposed) return;
    const index = list.findIndex((s) => s.id === stationId);
    const station = index < 0 ? undefined : list[index];
    if (!station) return;
    const short = connectors.map((c) => c.toNotFull());
    const unchanged =
      short.length === station.connectors.length &&
      short.every((c, i) => sameShortConnector(c, station.connectors[i] as ConnectorNotFull));
    if (unchanged) return;
    const next = [...list];
    next[index] = station.copyWith({ connectors: short });
    controller.add(next);
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    await Promise.all([this.#stationsController?.close(), this.#stationsNoAuthController?.close()]);
  }
}
