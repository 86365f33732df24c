import { ErrorCode } from "../models/error-code";
import type { Envelope } from "../models/responses/response-body";
import type { ServiceResponse } from "../transport/service-response";
import { NeedTopUpBalanceException, ResponseBodyException, ResponseException } from "./obrin-api-exception";

type Pending<T> = Promise<ServiceResponse<T>> | ServiceResponse<T>;

/** The answer when it is 2xx and carries a record; otherwise a ResponseException. */
export async function getValidResponse<T>(pending: Pending<T>): Promise<ServiceResponse<T> & { body: T }> {
  const response = await pending;
  if (response.isSuccessful && response.body !== undefined && response.body !== null) {
    return response as ServiceResponse<T> & { body: T };
  }
  throw new ResponseException(response.statusCode, response.url, response.bodyString);
}

/** The record of a valid answer that the back end accepted; otherwise a ResponseBodyException. */
export async function getValidBody<T extends Envelope & { readonly isValid: boolean }>(
  pending: Pending<T>,
): Promise<T> {
  const response = await getValidResponse(pending);
  if (response.body.isValid) return response.body;
  throw new ResponseBodyException(
    response.body.errorCode ?? ErrorCode.unexpectedFailure,
    response.bodyString,
  );
}

/**
 * The start-charging check: like getValidBody, except that a refusal for lack of money
 * (noMoney, userBalanceNotFound) becomes NeedTopUpBalanceException with the money still needed.
 */
export async function getValidStartChargingBody<T extends Envelope & { readonly moneyToStart: number }>(
  pending: Pending<T>,
): Promise<T> {
  const response = await getValidResponse(pending);
  const body = response.body;
  if (body.success) return body;
  if (body.errorCode === ErrorCode.noMoney || body.errorCode === ErrorCode.userBalanceNotFound) {
    throw new NeedTopUpBalanceException(body.moneyToStart);
  }
  throw new ResponseBodyException(body.errorCode ?? ErrorCode.unexpectedFailure, response.bodyString);
}

/** The validation steps under the names the repositories know them by. */
export const ServiceResponseExt = { getValidResponse, getValidBody } as const;
export const StartChargingExt = { getValidBody: getValidStartChargingBody } as const;
