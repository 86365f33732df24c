/**
 * The back end's result codes ("error_code" of every answer) and the two codes the client sets
 * itself. Members are listed in their declaration order.
 */
export const ErrorCode = {
  db: "db",
  ok: "ok",
  loginEmpty: "loginEmpty",
  passwordEmpty: "passwordEmpty",
  emailEmpty: "emailEmpty",
  passwordNotValid: "passwordNotValid",
  emailExists: "emailExists",
  loginExists: "loginExists",
  loginNotValid: "loginNotValid",
  loginNotFound: "loginNotFound",
  userNotFound: "userNotFound",
  oldPasswordNotValid: "oldPasswordNotValid",
  sendEmail: "sendEmail",
  passwordNotForUser: "passwordNotForUser",
  reservationNotExists: "reservationNotExists",
  noMoney: "noMoney",
  balanceNotFound: "balanceNotFound",
  userBalanceNotFound: "userBalanceNotFound",
  errorStartCharging: "errorStartCharging",
  reservationExists: "reservationExists",
  reservationNotFound: "reservationNotFound",
  reservationCantCancel: "reservationCantCancel",
  reservationNotActual: "reservationNotActual",
  privateCharging: "privateCharging",
  insufficientFunds: "insufficientFunds",
  stationOffline: "stationOffline",
  dateBaseError: "dateBaseError",
  stationRejectRequest: "stationRejectRequest",
  errorResponseFromStation: "errorResponseFromStation",
  emptyPaymentUrl: "emptyPaymentUrl",
  unexpectedFailure: "unexpectedFailure",
} as const;

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

/** What "error_code" carries for each member: a number from the server, a word for the client's own. */
export const errorCodeWire: Readonly<Record<ErrorCode, number | string>> = {
  db: -1,
  ok: 0,
  loginEmpty: 1,
  passwordEmpty: 2,
  emailEmpty: 3,
  passwordNotValid: 4,
  emailExists: 5,
  loginExists: 6,
  loginNotValid: 7,
  loginNotFound: 8,
  userNotFound: 9,
  oldPasswordNotValid: 10,
  sendEmail: 11,
  passwordNotForUser: 16,
  reservationNotExists: 101,
  noMoney: 102,
  balanceNotFound: 103,
  userBalanceNotFound: 104,
  errorStartCharging: 105,
  reservationExists: 106,
  reservationNotFound: 107,
  reservationCantCancel: 108,
  reservationNotActual: 109,
  privateCharging: 110,
  insufficientFunds: 112,
  stationOffline: 201,
  dateBaseError: 202,
  stationRejectRequest: 203,
  errorResponseFromStation: 204,
  emptyPaymentUrl: "emptyPaymentUrl",
  unexpectedFailure: "unexpectedFailure",
};

/** Every member in declaration order. */
export const errorCodes: readonly ErrorCode[] = Object.values(ErrorCode);

const byNumber = new Map<number, ErrorCode>();
const byWord = new Map<string, ErrorCode>();
for (const code of errorCodes) {
  const wire = errorCodeWire[code];
  if (typeof wire === "number") byNumber.set(wire, code);
  else byWord.set(wire, code);
}

/**
 * The member for a wire value. Server codes match by numeric value only (the text "102" matches
 * nothing); anything the table does not know is `unexpectedFailure`.
 */
export function errorCodeFromWire(value: unknown): ErrorCode {
  if (typeof value === "number") return byNumber.get(value) ?? ErrorCode.unexpectedFailure;
  if (typeof value === "string") return byWord.get(value) ?? ErrorCode.unexpectedFailure;
  return ErrorCode.unexpectedFailure;
}

/** "error_code" of an answer: none when absent or null, else the member it names. */
export function readErrorCode(value: unknown): ErrorCode | undefined {
  return value === undefined || value === null ? undefined : errorCodeFromWire(value);
}

export const errorCodeToWire = (code: ErrorCode): number | string => errorCodeWire[code];

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === "string" && Object.hasOwn(errorCodeWire, value);
}
