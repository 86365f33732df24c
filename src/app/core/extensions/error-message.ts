import { ResponseBodyException, ResponseException } from "../../../api/exceptions/api-exceptions.ts";
import { ErrorCode } from "../../../api/models/error-code.ts";
import type { FixedAccessorKey } from "../../generated/l10n/message-keys.ts";
import type { S } from "../../generated/l10n/s.ts";

/**
 * The message of each result code. `ok` has none: a failed answer that still says "ok" gives the
 * empty text. Typing it as a full record makes the compiler flag a code added without a message.
 */
const messageKeyByCode: Readonly<Record<ErrorCode, FixedAccessorKey | null>> = {
  [ErrorCode.db]: "unexpectedFailure",
  [ErrorCode.ok]: null,
  [ErrorCode.loginEmpty]: "errorLoginEmpty",
  [ErrorCode.passwordEmpty]: "errorPasswordEmpty",
  [ErrorCode.emailEmpty]: "errorEmailEmpty",
  [ErrorCode.passwordNotValid]: "errorPasswordNotValid",
  [ErrorCode.emailExists]: "errorEmailExists",
  [ErrorCode.loginExists]: "errorLoginExists",
  [ErrorCode.loginNotValid]: "errorLoginNotValid",
  [ErrorCode.loginNotFound]: "errorLoginNotFound",
  [ErrorCode.userNotFound]: "errorUserNotFound",
  [ErrorCode.oldPasswordNotValid]: "errorOldPasswordNotValid",
  [ErrorCode.sendEmail]: "errorSendEmail",
  [ErrorCode.passwordNotForUser]: "errorPasswordNotValid",
  [ErrorCode.reservationNotExists]: "reservationNotExists",
  [ErrorCode.noMoney]: "noMoney",
  [ErrorCode.balanceNotFound]: "balanceNotFound",
  [ErrorCode.userBalanceNotFound]: "userBalanceNotFound",
  [ErrorCode.errorStartCharging]: "errorStartCharging",
  [ErrorCode.reservationExists]: "reservationExists",
  [ErrorCode.reservationNotFound]: "reservationNotFound",
  [ErrorCode.reservationCantCancel]: "reservationCantCancel",
  [ErrorCode.reservationNotActual]: "reservationNotActual",
  [ErrorCode.privateCharging]: "noAccessToStartCharging",
  [ErrorCode.insufficientFunds]: "insufficientFunds",
  [ErrorCode.stationOffline]: "stationNotOnlineError",
  [ErrorCode.dateBaseError]: "databaseError",
  [ErrorCode.stationRejectRequest]: "stationRejectRequest",
  [ErrorCode.errorResponseFromStation]: "incorrectResponseWasReceivedFromTheStation",
  [ErrorCode.emptyPaymentUrl]: "emptyPaymentUrl",
  [ErrorCode.unexpectedFailure]: "unexpectedFailure",
};

function isExactly<T>(error: unknown, kind: abstract new (...args: never[]) => T): error is T {
  return typeof error === "object" && error !== null && Object.getPrototypeOf(error) === kind.prototype;
}

/** The message of a result code in the current language. */
export function errorCodeMessage(code: ErrorCode, s: S): string {
  const key = Object.hasOwn(messageKeyByCode, code) ? messageKeyByCode[code] : "unexpectedFailure";
  return key === null ? "" : s[key];
}

/**
 * One user message for any failure, in the current language: a failed answer by its result code,
 * an HTTP failure as "Failed to connect to the server", and everything else (a top-up request,
 * transport errors, unreadable answers, kinds derived from the two above) as "Unexpected failure".
 * The kinds are matched exactly, so a specialised failure never borrows a generic message.
 */
export function errorMessage(error: unknown, s: S): string {
  if (isExactly(error, ResponseBodyException)) return errorCodeMessage(error.errorCode, s);
  if (isExactly(error, ResponseException)) return s.failedToConnectToTheServer;
  return s.unexpectedFailure;
}
