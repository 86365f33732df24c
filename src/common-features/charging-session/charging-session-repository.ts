import type { WireDateTime } from "../../api/converters/wire-date-time";
import { getValidBody } from "../../api/exceptions/valid-response";
import type {
  ChargingSession,
  ChargingSessionFull,
  ChargingSessionInterval,
} from "../../api/models/dto/charging-session";
import { GetChargingSessionRequestQuery } from "../../api/models/requests/request-bodies";
import type { ChargingSessionService } from "../../api/services/charging-session-service";
import { sessionDateText } from "./session-date-text";

/** Past sessions from the back end; every answer is validated, failures pass through unchanged. */
export class ChargingSessionRepository {
  constructor(readonly service: ChargingSessionService) {}

  /** The sessions of the day the date-time falls on (the back end reads the day of the text). */
  dayChargingSessions(day: WireDateTime | Date): Promise<readonly ChargingSession[]> {
    return this._chargingSessions(new GetChargingSessionRequestQuery({ date: sessionDateText(day) }));
  }

  periodChargingSessions(
    begin: WireDateTime | Date,
    end: WireDateTime | Date,
  ): Promise<readonly ChargingSession[]> {
    return this._chargingSessions(
      new GetChargingSessionRequestQuery({ begin: sessionDateText(begin), end: sessionDateText(end) }),
    );
  }

  async chargingSession(id: number): Promise<ChargingSessionFull> {
    const body = await getValidBody(this.service.chargingSessionFull(id));
    // An accepted answer always carries its session: it is read exactly when "success" is true.
    if (!body.session) throw new Error("The session detail carries no session");
    return body.session;
  }

  async chargingSessionIntervals(id: number): Promise<readonly ChargingSessionInterval[]> {
    return (await getValidBody(this.service.getChargingSessionIntervals(id))).periods;
  }

  private async _chargingSessions(
    query: GetChargingSessionRequestQuery,
  ): Promise<readonly ChargingSession[]> {
    return (await getValidBody(this.service.chargingSession(query))).chargingSessions;
  }
}
