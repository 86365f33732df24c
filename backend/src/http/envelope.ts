// The answer envelope: one flat JSON object with "success", "error_code" and the payload keys beside them.

/** Result codes the app knows, by name. */
export const Code = {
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
} as const;

export type CodeValue = (typeof Code)[keyof typeof Code];

export type Payload = Record<string, unknown>;

export function ok(payload: Payload = {}): Payload {
  return { success: true, error_code: null, ...payload };
}

export function fail(code: CodeValue | null, payload: Payload = {}): Payload {
  return { success: false, error_code: code, ...payload };
}

/** Thrown by handlers to answer with a failed envelope (HTTP 200) or, with a status, a 4xx answer. */
export class ApiFailure extends Error {
  constructor(
    readonly code: CodeValue | null,
    readonly status = 200,
    readonly payload: Payload = {},
  ) {
    super(`api failure ${code ?? "none"}`);
  }
}

/** A request that breaks the operation's record: wrong kinds, missing required keys, bad ids. */
export function badRequest(): ApiFailure {
  return new ApiFailure(null, 400);
}

export function notFound(): ApiFailure {
  return new ApiFailure(null, 404);
}
