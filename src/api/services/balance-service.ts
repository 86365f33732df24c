/*
 * Reads balances through the REST client it is given, with one GET for each method and no state
 * kept between calls. Each method passes send the class it expects back, and the converter pairs
 * that class with its fromJson.
 */
import { JsonSerializableConverter } from "../converters/json-serializable-converter";
import {
  GetBalancesResponseBody,
  GetIsLegalEntityResponseBody,
  GetUserBalanceResponseBody,
  GetUserBalancesResponseBody,
} from "../models/responses/balance-responses";
import type { RestClient } from "../transport/rest-client";
import type { RestResponse } from "../transport/rest-response";

/**
 * Holds an entry for every class the methods below pass to send; a method with a new response
 * class needs its entry here too.
 */
const converter = new JsonSerializableConverter([
  [GetUserBalancesResponseBody, GetUserBalancesResponseBody.fromJson],
  [GetBalancesResponseBody, GetBalancesResponseBody.fromJson],
  [GetUserBalanceResponseBody, GetUserBalanceResponseBody.fromJson],
  [GetIsLegalEntityResponseBody, GetIsLegalEntityResponseBody.fromJson],
]);

/** Balance types, the user's balances and the legal-entity check. */
export class BalanceService {
  static readonly converter = converter;

  private constructor(readonly client: RestClient) {}

  /**
   * The constructor is private, so other code makes instances here; the service provider relies on
   * this signature.
   */
  static create(client: RestClient): BalanceService {
    return new BalanceService(client);
  }

  balances(): Promise<RestResponse<GetBalancesResponseBody>> {
    return this.client.send(
      { method: "GET", path: "/mobile/balances", headers: {} },
      GetBalancesResponseBody,
    );
  }

  /**
   * The type becomes the value of the lower-case "balance" parameter, unlike in isLegalEntity, so
   * the two queries cannot share one helper as they stand.
   */
  userBalance(type: string): Promise<RestResponse<GetUserBalanceResponseBody>> {
    return this.client.send(
      { method: "GET", path: "/mobile/user-balance", query: { balance: type }, headers: {} },
      GetUserBalanceResponseBody,
    );
  }

  userBalances(): Promise<RestResponse<GetUserBalancesResponseBody>> {
    return this.client.send(
      { method: "GET", path: "/mobile/user-balances", headers: {} },
      GetUserBalancesResponseBody,
    );
  }

  /** Note the capital "Balance" of this query. */
  isLegalEntity(type: string): Promise<RestResponse<GetIsLegalEntityResponseBody>> {
    return this.client.send(
      { method: "GET", path: "/mobile/is-legal-entity", query: { Balance: type }, headers: {} },
      GetIsLegalEntityResponseBody,
    );
  }
}
