import { asJsonObject, type JsonObject, readBool } from "../../converters/json-read";
import { type ErrorCode, errorCodeToWire, readErrorCode } from "../error-code";
import { fieldsEqual } from "../value-equals";

/** The envelope members that every answer carries. */
export interface Envelope {
  readonly success: boolean;
  readonly errorCode: ErrorCode | undefined;
}

/** Reads "success" (required boolean) and "error_code" (optional; unknown values are unexpectedFailure). */
export function readEnvelope(value: unknown): Envelope & { readonly json: JsonObject } {
  const json = asJsonObject(value);
  return { json, success: readBool(json, "success"), errorCode: readErrorCode(json.error_code) };
}

export function writeEnvelope(body: Envelope): Record<string, unknown> {
  return {
    success: body.success,
    error_code: body.errorCode === undefined ? null : errorCodeToWire(body.errorCode),
  };
}

/**
 * The envelope of every back-end answer: one flat JSON object with "success", an optional
 * "error_code" and the operation's payload keys beside them. `isValid` decides whether the answer
 * is accepted; most answers are accepted exactly when "success" is true.
 */
export abstract class ResponseBody implements Envelope {
  constructor(
    readonly success: boolean,
    readonly errorCode: ErrorCode | undefined,
  ) {}

  get isValid(): boolean {
    return this.success;
  }

  abstract toJson(): Record<string, unknown>;

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}

/** An answer with nothing but the envelope. */
export class EmptyResponseBody extends ResponseBody {
  static fromJson(value: unknown): EmptyResponseBody {
    const { success, errorCode } = readEnvelope(value);
    return new EmptyResponseBody(success, errorCode);
  }

  toJson(): Record<string, unknown> {
    return writeEnvelope(this);
  }
}
