/*
 * Reads and writes the answers about charging sessions: a list, one session's detail, its
 * intervals, the running session, and a url. Lists and the url sit under their own keys, while the
 * detail and the running session share the answer object with the envelope. For those two,
 * fromJson passes the whole object to the session's reader, but only when success is true.
 * Acceptance is the plain success flag except for the running session, which also accepts some
 * failures.
 */
import { readListOr, readTextOr } from "../../converters/json-read";
import { ChargingSession, ChargingSessionFull, ChargingSessionInterval } from "../dto/charging-session";
import { CurrentChargingSession } from "../dto/current-charging-session";
import { ErrorCode } from "../error-code";
import { ResponseBody, readEnvelope, writeEnvelope } from "./response-body";
import { type EnvelopeFields, writeFlatAnswer } from "./user-responses";

/** Answer of the session list of a day or a period; every element is the short form. */
export class GetChargingSessionResponseBody extends ResponseBody {
  readonly chargingSessions: readonly ChargingSession[];

  constructor(fields: EnvelopeFields & { readonly chargingSessions?: readonly ChargingSession[] }) {
    super(fields.success, fields.errorCode);
    // A missing list becomes empty here, so users of the member can loop over it without a check.
    this.chargingSessions = fields.chargingSessions ?? [];
  }

  static fromJson(value: unknown): GetChargingSessionResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    return new GetChargingSessionResponseBody({
      success,
      errorCode,
      chargingSessions: readListOr(json, "charging_sessions", ChargingSession.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...writeEnvelope(this), charging_sessions: this.chargingSessions.map((s) => s.toJson()) };
  }
}

/** Answer of one session's detail, which sits in the answer object itself. */
export class GetChargingSessionDetailResponseBody extends ResponseBody {
  /**
   * Undefined after a failed answer, because fromJson then does not try to read a session.
   */
  readonly session: ChargingSessionFull | undefined;

  constructor(fields: EnvelopeFields & { readonly session?: ChargingSessionFull | undefined }) {
    super(fields.success, fields.errorCode);
    this.session = fields.session;
  }

  static fromJson(value: unknown): GetChargingSessionDetailResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    // The session's fields are not looked for in a failed answer. Such an answer may hold nothing
    // but the envelope, and reading a session from it could throw and hide the error code.
    return new GetChargingSessionDetailResponseBody({
      success,
      errorCode,
      session: success ? ChargingSessionFull.fromJson(json) : undefined,
    });
  }

  toJson(): Record<string, unknown> {
    return writeFlatAnswer(this, this.session);
  }
}

/** Answer of a session's hourly breakdown. */
export class GetChargingSessionIntervalsResponseBody extends ResponseBody {
  readonly periods: readonly ChargingSessionInterval[];

  constructor(fields: EnvelopeFields & { readonly periods?: readonly ChargingSessionInterval[] }) {
    super(fields.success, fields.errorCode);
    this.periods = fields.periods ?? [];
  }

  static fromJson(value: unknown): GetChargingSessionIntervalsResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    // Unlike the rate periods answer, which throws when its "periods" key is missing, this one
    // falls back to an empty list.
    return new GetChargingSessionIntervalsResponseBody({
      success,
      errorCode,
      periods: readListOr(json, "periods", ChargingSessionInterval.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...writeEnvelope(this), periods: this.periods.map((p) => p.toJson()) };
  }
}

/**
 * Answer of the running session, which sits in the answer object itself. A failed answer without
 * a code, or with `db` or `ok`, is accepted too: it means that no session is running.
 */
export class GetCurrentChargingSessionResponseBody extends ResponseBody {
  /**
   * Undefined can belong to an accepted answer, so isValid being true does not promise a session;
   * callers have to check this member too.
   */
  readonly session: CurrentChargingSession | undefined;

  constructor(fields: EnvelopeFields & { readonly session?: CurrentChargingSession | undefined }) {
    super(fields.success, fields.errorCode);
    this.session = fields.session;
  }

  static fromJson(value: unknown): GetCurrentChargingSessionResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    // Session fields in a failed answer are ignored: { success: false, started: 1 } gives no
    // session, even though isValid accepts it.
    return new GetCurrentChargingSessionResponseBody({
      success,
      errorCode,
      session: success ? CurrentChargingSession.fromJson(json) : undefined,
    });
  }

  /**
   * Success wins whatever the code says; the codes matter only for a failure. With success false,
   * wire codes 0 and -1 are accepted, while 9 and an unknown 77 are refused and reach the caller
   * as errors.
   */
  override get isValid(): boolean {
    return (
      this.success ||
      this.errorCode === undefined ||
      this.errorCode === ErrorCode.db ||
      this.errorCode === ErrorCode.ok
    );
  }

  toJson(): Record<string, unknown> {
    // The session may be undefined here, so the helper has to cope with an answer that is only an
    // envelope.
    return writeFlatAnswer(this, this.session);
  }
}

/** Registered with the charging-session converter; no operation answers with it. */
export class GetCheckResponseBody extends ResponseBody {
  readonly url: string;

  constructor(fields: EnvelopeFields & { readonly url?: string }) {
    super(fields.success, fields.errorCode);
    // A missing url becomes an empty string, so the member is a string in either case.
    this.url = fields.url ?? "";
  }

  static fromJson(value: unknown): GetCheckResponseBody {
    const { json, success, errorCode } = readEnvelope(value);
    return new GetCheckResponseBody({ success, errorCode, url: readTextOr(json, "url", "") });
  }

  toJson(): Record<string, unknown> {
    return { ...writeEnvelope(this), url: this.url };
  }
}
