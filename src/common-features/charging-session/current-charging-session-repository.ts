import { getValidBody } from "../../api/exceptions/valid-response";
import type { CurrentChargingSession } from "../../api/models/dto/current-charging-session";
import type { CurrentChargingSessionService } from "../../api/services/current-charging-session-service";

/** The running session of the signed-in user, and its stop. */
export interface CurrentChargingSessionRepository {
  /** The running (or just finished) session; undefined when none is running. */
  getCurrentChargingSession(): Promise<CurrentChargingSession | undefined>;
  /** Whether the back end accepted the stop. */
  stopChargingSession(): Promise<boolean>;
}

export type CurrentSessionService = Pick<
  CurrentChargingSessionService,
  "currentChargingSession" | "stopChargingSession"
>;

export class CurrentChargingSessionRepositoryImpl implements CurrentChargingSessionRepository {
  constructor(private readonly service: CurrentSessionService) {}

  async getCurrentChargingSession(): Promise<CurrentChargingSession | undefined> {
    // An accepted answer without success carries no record: nothing is running.
    return (await getValidBody(this.service.currentChargingSession())).session;
  }

  async stopChargingSession(): Promise<boolean> {
    return (await getValidBody(this.service.stopChargingSession())).success;
  }
}
