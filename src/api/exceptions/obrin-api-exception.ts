import { type ErrorCode, errorCodeToWire } from "../models/error-code";

/**
 * The failures the API client raises itself. Transport errors and answers that cannot be read are
 * not wrapped: they reach the caller as they are. None of them puts a body into its message (a body
 * can hold personal data); the body stays in `bodyString` for whoever needs it.
 */
export abstract class ObrinApiException extends Error {
  abstract equals(other: unknown): boolean;
}

/** An answer whose HTTP status is outside 200-299, or a 2xx answer that decoded to no body. */
export class ResponseException extends ObrinApiException {
  constructor(
    readonly statusCode: number,
    readonly url: string | undefined,
    readonly bodyString: string,
  ) {
    super(`HTTP ${statusCode}`);
    this.name = "ResponseException";
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResponseException &&
      other.statusCode === this.statusCode &&
      other.url === this.url &&
      other.bodyString === this.bodyString
    );
  }
}

/** An answer that the back end marked as failed (its record's `isValid` is false). */
export class ResponseBodyException extends ObrinApiException {
  constructor(
    readonly errorCode: ErrorCode,
    readonly bodyString: string,
  ) {
    super(`error code ${String(errorCodeToWire(errorCode))} (${errorCode})`);
    this.name = "ResponseBodyException";
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResponseBodyException &&
      other.errorCode === this.errorCode &&
      other.bodyString === this.bodyString
    );
  }
}

/** A start refused for lack of money; `amount` is what is still needed to start. */
export class NeedTopUpBalanceException extends ObrinApiException {
  constructor(readonly amount: number) {
    super(`top-up needed: ${amount}`);
    this.name = "NeedTopUpBalanceException";
  }

  equals(other: unknown): boolean {
    return other instanceof NeedTopUpBalanceException && Object.is(other.amount + 0, this.amount + 0);
  }
}
