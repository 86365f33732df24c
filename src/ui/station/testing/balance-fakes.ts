/*
 * Builds a balance service whose answers are fixed when it is created, each wrapped in an already
 * resolved 200 response, so code that reads balances runs without a server.
 */
import {
  GetBalancesResponseBody,
  GetIsLegalEntityResponseBody,
  GetUserBalanceResponseBody,
} from "../../../api/models/responses/balance-responses.ts";
import type { BalanceService } from "../../../api/services/balance-service.ts";
import { RestResponse } from "../../../api/transport/rest-response.ts";

const ok = <T>(body: T) =>
  Promise.resolve(new RestResponse(200, "https://payment.test/", {}, "{}", body, undefined));

/** A balance service with the user's balance of one operator and, when given, a legal entity's. */
export function fakeBalances(type: string, value: number, legalEntity?: number): BalanceService {
  return {
    userBalance: () => ok(GetUserBalanceResponseBody.fromJson({ success: true, value })),
    balances: () =>
      ok(
        GetBalancesResponseBody.fromJson({
          success: true,
          bepaid_balances: [{ type, currency: "EUR", term_of_use: "" }],
        }),
      ),
    // With no legal entity the refusal is in the body, under a 200 status. Only undefined counts
    // as absent, so a value of 0 still answers with success.
    isLegalEntity: () =>
      ok(
        legalEntity === undefined
          ? GetIsLegalEntityResponseBody.fromJson({ success: false })
          : GetIsLegalEntityResponseBody.fromJson({ success: true, value: legalEntity }),
      ),
  } as unknown as BalanceService;
}
