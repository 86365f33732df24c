// Test support: the charging-session service answering from lists the test gives, with answers
// that can be held back until the test lets them through.
import { WireDateTime } from "../../../api/converters/wire-date-time.ts";
import {
  ChargingSession,
  ChargingSessionFull,
  type ChargingSessionInterval,
} from "../../../api/models/dto/charging-session.ts";
import { ConnectorType } from "../../../api/models/dto/connector-type.ts";
import type { GetChargingSessionRequestQuery } from "../../../api/models/requests/request-bodies.ts";
import {
  GetChargingSessionDetailResponseBody,
  GetChargingSessionIntervalsResponseBody,
  GetChargingSessionResponseBody,
} from "../../../api/models/responses/charging-session-responses.ts";
import type { ChargingSessionService } from "../../../api/services/charging-session-service.ts";
import { RestResponse } from "../../../api/transport/rest-response.ts";

/**
 * Builds a list entry from an id and a start time. `??` replaces only missing values, so
 * `timeLeft: 0` stays 0, while leaving it out gives 600. The id also goes into the address, so
 * rows can be told apart by text.
 */
export const listed = (id: number, begin: string, fields: { timeLeft?: number; energyLeft?: number } = {}) =>
  new ChargingSession({
    id,
    begin: WireDateTime.parse(begin),
    timeLeft: fields.timeLeft ?? 600,
    energyLeft: fields.energyLeft ?? 5,
    price: 4,
    currency: "eur",
    address: `Narva mnt ${id}`,
    connectorType: ConnectorType.ccs,
  });

/**
 * What a test's handler gives back: the data itself, or `{ status: 500 }` to make the call fail
 * with that code.
 */
type Answer<T> = T | { readonly status: number };

/**
 * Each service method logs its call at once, then asks the matching replaceable handler through
 * `answer` and wraps the outcome through `respond`. Tests set the handlers, and read `calls` to
 * see what was requested and in which order.
 */
export class FakeHistoryService {
  /** Every call, as "day <date>", "period <begin> <end>", "detail <id>" or "hours <id>". */
  readonly calls: string[] = [];
  day: (date: string) => Answer<readonly ChargingSession[]> = () => [];
  period: (begin: string, end: string) => Answer<readonly ChargingSession[]> = () => [];
  detail: (id: number) => Answer<ChargingSessionFull> = (id) => new ChargingSessionFull({ id });
  hours: (id: number) => Answer<readonly ChargingSessionInterval[]> = () => [];
  /** While set, answers wait until `release` is called. */
  hold = false;
  /**
   * One callback per waiting call, in the order the calls were made.
   */
  private readonly held: (() => void)[] = [];

  /**
   * `splice(0)` empties the queue before the callbacks run, so no answer is let through twice.
   * `hold` is left as it was: while it is still true, later calls wait for another `release`.
   */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  /**
   * `make` runs late in both branches, so a handler swapped while a call is held decides that
   * call's answer.
   */
  private answer<T>(make: () => T): Promise<T> {
    // Even without holding, the answer comes in a microtask, never synchronously; a handler that
    // throws rejects the promise.
    if (!this.hold) return Promise.resolve().then(make);
    return new Promise<T>((resolve) => this.held.push(() => resolve(make())));
  }

  /**
   * `body` is a function so that it is built only for a success. The callers' casts rely on this:
   * they run only once a status answer has been ruled out.
   */
  private respond<B>(answer: Answer<unknown>, body: () => B): RestResponse<B> {
    // A list has no `status` key, so even an empty one counts as a success.
    if (answer && typeof answer === "object" && "status" in answer) {
      return new RestResponse<B>(Number(answer.status), "http://test", {}, "", undefined, "failed");
    }
    return new RestResponse<B>(200, "http://test", {}, "{}", body(), undefined);
  }

  chargingSession(query: GetChargingSessionRequestQuery) {
    // A query with a date is a day request, and its `begin` and `end` are then ignored; the same
    // test picks the handler below.
    const call = query.date ? `day ${query.date}` : `period ${query.begin} ${query.end}`;
    this.calls.push(call);
    return this.answer(() => {
      const list = query.date ? this.day(query.date) : this.period(query.begin ?? "", query.end ?? "");
      return this.respond(
        list,
        () =>
          new GetChargingSessionResponseBody({
            success: true,
            chargingSessions: list as readonly ChargingSession[],
          }),
      );
    });
  }

  chargingSessionFull(id: number) {
    this.calls.push(`detail ${id}`);
    return this.answer(() => {
      const session = this.detail(id);
      return this.respond(
        session,
        () =>
          new GetChargingSessionDetailResponseBody({
            success: true,
            session: session as ChargingSessionFull,
          }),
      );
    });
  }

  getChargingSessionIntervals(id: number) {
    this.calls.push(`hours ${id}`);
    return this.answer(() => {
      const periods = this.hours(id);
      return this.respond(
        periods,
        () =>
          new GetChargingSessionIntervalsResponseBody({
            success: true,
            periods: periods as readonly ChargingSessionInterval[],
          }),
      );
    });
  }

  /**
   * The cast skips type checking, so a service method that is not defined above fails only when it
   * is called.
   */
  asService(): ChargingSessionService {
    return this as unknown as ChargingSessionService;
  }
}
