/*
 * Checks how wire answers become records, which of them count as accepted, and which exception a
 * refused one produces. Most cases feed a literal JSON object to a fromJson method and look at the
 * record. The envelope cases also wrap the record in a made-up service response and run it through
 * the getValid functions. The last group writes records back to JSON to check key order and that a
 * second reading gives an equal record.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../converters/json-read";
import {
  getValidBody,
  getValidResponse,
  getValidStartChargingBody,
  NeedTopUpBalanceException,
  ObrinApiException,
  ResponseBodyException,
  ResponseException,
} from "../../exceptions/api-exceptions";
import type { ServiceResponse } from "../../transport/service-response";
import { ErrorCode, errorCodeFromWire } from "../error-code";
import {
  GetBalancesResponseBody,
  GetIsLegalEntityResponseBody,
  GetUserBalancesResponseBody,
} from "./balance-responses";
import {
  GetChargingSessionDetailResponseBody,
  GetChargingSessionResponseBody,
  GetCurrentChargingSessionResponseBody,
} from "./charging-session-responses";
import {
  GetEverypayPreviousCardResponseBody,
  GetOplatiCheckStateResponseBody,
  PostPaymentInitResponseBody,
} from "./payment-responses";
import { EmptyResponseBody, type ResponseBody } from "./response-body";
import { GetRatePeriodsResponseBody, PostStartChargingSessionResponseBody } from "./station-responses";
import { GetDataResponseBody, PostSignInResponseBody } from "./user-responses";

/**
 * The parsed body and the raw text are independent here: a test can pair a record with "raw" or
 * "oops" and then look for that text in the exception. isSuccessful is derived from the status
 * code, so 500 gives false without a further argument.
 */
const answer = <T>(body: T | undefined, statusCode = 200, bodyString = "{}"): ServiceResponse<T> => ({
  statusCode,
  url: "https://station.test/mobile/x",
  headers: {},
  bodyString,
  body,
  isSuccessful: statusCode >= 200 && statusCode < 300,
});

/**
 * Turns a rejection into an ordinary result, so that a test can make several checks on one error.
 * If the promise resolves by mistake, its value comes back instead and the checks on the error
 * fail.
 */
const settle = async (p: Promise<unknown>) =>
  p.then(
    (v) => v,
    (e: unknown) => e,
  );

describe("result codes", () => {
  // Numbers are matched by value, so 102.0 is the same as 102. Strings are not converted: "102" is
  // unexpectedFailure, and the only string with a code of its own here is "emptyPaymentUrl". The
  // gaps count as unknown too, as 12 and 999 show.
  it.each([
    [-1, ErrorCode.db],
    [0, ErrorCode.ok],
    [16, ErrorCode.passwordNotForUser],
    [102, ErrorCode.noMoney],
    [102.0, ErrorCode.noMoney],
    [112, ErrorCode.insufficientFunds],
    [204, ErrorCode.errorResponseFromStation],
    ["emptyPaymentUrl", ErrorCode.emptyPaymentUrl],
    ["102", ErrorCode.unexpectedFailure],
    [999, ErrorCode.unexpectedFailure],
    [12, ErrorCode.unexpectedFailure],
    [true, ErrorCode.unexpectedFailure],
  ])("reads %j as %s", (wire, code) => {
    expect(errorCodeFromWire(wire)).toBe(code);
  });
});

describe("envelope validation", () => {
  it("accepts {success: true} with no code and rejects a failure without code as unexpectedFailure", async () => {
    const ok = EmptyResponseBody.fromJson({ success: true });
    expect(ok.errorCode).toBeUndefined();
    // toBe checks identity: the accepted record itself comes back, not a copy.
    expect(await getValidBody(answer(ok))).toBe(ok);
    // The answer carries no error code, so the exception has to supply one, and it keeps the raw
    // text it was given.
    const failed = await settle(
      getValidBody(answer(EmptyResponseBody.fromJson({ success: false }), 200, '{"success":false}')),
    );
    expect(failed).toEqual(new ResponseBodyException(ErrorCode.unexpectedFailure, '{"success":false}'));
    // Checks the class's own equals as well. The plain string in place of the ErrorCode member
    // shows that the two are the same value.
    expect(
      (failed as ResponseBodyException).equals(
        new ResponseBodyException("unexpectedFailure", '{"success":false}'),
      ),
    ).toBe(true);
  });

  it("fails a non-2xx answer with a ResponseException before looking at the body, and a missing record too", async () => {
    // The body says success, so only the status 500 can cause this failure, which proves that the
    // status is checked first.
    const e = await settle(getValidBody(answer(EmptyResponseBody.fromJson({ success: true }), 500, "oops")));
    expect(e).toBeInstanceOf(ResponseException);
    expect(
      (e as ResponseException).equals(new ResponseException(500, "https://station.test/mobile/x", "oops")),
    ).toBe(true);
    // The status and text are equal and only the URL differs, so the URL has to take part in
    // equality.
    expect(new ResponseException(500, "a", "b").equals(new ResponseException(500, "c", "b"))).toBe(false);
    // A 200 whose text is the JSON null has no record to return, and that counts as a failed
    // response and not as an empty success.
    expect(await settle(getValidResponse(answer(undefined, 200, "null")))).toBeInstanceOf(ResponseException);
  });

  it("cannot read an answer without a boolean success: a reading error, not an API exception", () => {
    // The four inputs are an object without the flag, one with a string in its place, an array and
    // a bare string. The string "true" is not taken for the boolean.
    for (const json of [{ error_code: 0 }, { success: "true" }, [], "text"]) {
      let error: unknown;
      // Catching by hand allows two checks on the same error. If nothing is thrown, error stays
      // undefined and the first check fails.
      try {
        EmptyResponseBody.fromJson(json);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(JsonReadError);
      expect(error).not.toBeInstanceOf(ObrinApiException);
    }
  });

  // Codes 102 and 104 become the top-up exception, which carries money_to_start. The neighbouring
  // 103 and a missing code stay ordinary body exceptions with the raw text, so the top-up path
  // depends on the exact code.
  it.each([
    [{ success: false, error_code: 102, money_to_start: 5.5 }, new NeedTopUpBalanceException(5.5)],
    [{ success: false, error_code: 104, money_to_start: 3 }, new NeedTopUpBalanceException(3)],
    // A back end may name nothing or less to pay: the amount goes on as it came, for the sheet to judge.
    [{ success: false, error_code: 102, money_to_start: 0 }, new NeedTopUpBalanceException(0)],
    [{ success: false, error_code: 102, money_to_start: -1.5 }, new NeedTopUpBalanceException(-1.5)],
    [{ success: false, error_code: 102, money_to_start: 0.01 }, new NeedTopUpBalanceException(0.01)],
    [{ success: false, error_code: 103 }, new ResponseBodyException(ErrorCode.balanceNotFound, "raw")],
    [{ success: false }, new ResponseBodyException(ErrorCode.unexpectedFailure, "raw")],
  ])("start answer %j fails as %s", async (json, expected) => {
    const e = await settle(
      getValidStartChargingBody(answer(PostStartChargingSessionResponseBody.fromJson(json), 200, "raw")),
    );
    expect((e as ObrinApiException).equals(expected)).toBe(true);
  });

  it("lets a successful start through even with a lack-of-money code", async () => {
    // Code 102 would ask for a top-up in a failed answer; here success is true, so the code must
    // not be looked at.
    const body = PostStartChargingSessionResponseBody.fromJson({ success: true, error_code: 102 });
    expect(await getValidStartChargingBody(answer(body))).toBe(body);
  });
});

describe("acceptance rules of the answer records", () => {
  // Typing the argument as the base class shows that the caller needs no knowledge of the concrete
  // record: the getter of the actual class decides.
  const valid = (b: ResponseBody) => b.isValid;
  // Covers the overrides of isValid, where accepted and success may differ. The saved card
  // forgives a failure only when there is no code, the running session also forgives 0 and -1, and
  // the legal-entity check refuses a success that carries a code. The last row uses the base rule
  // for comparison.
  it.each([
    [
      "current session, success false",
      GetCurrentChargingSessionResponseBody.fromJson({ success: false }),
      true,
    ],
    [
      "current session, code 0",
      GetCurrentChargingSessionResponseBody.fromJson({ success: false, error_code: 0 }),
      true,
    ],
    [
      "current session, code -1",
      GetCurrentChargingSessionResponseBody.fromJson({ success: false, error_code: -1 }),
      true,
    ],
    [
      "current session, code 9",
      GetCurrentChargingSessionResponseBody.fromJson({ success: false, error_code: 9 }),
      false,
    ],
    [
      "current session, unknown code",
      GetCurrentChargingSessionResponseBody.fromJson({ success: false, error_code: 77 }),
      false,
    ],
    [
      "legal entity, success with 102",
      GetIsLegalEntityResponseBody.fromJson({ success: true, value: 12.5, error_code: 102 }),
      false,
    ],
    ["legal entity, success false", GetIsLegalEntityResponseBody.fromJson({ success: false }), true],
    ["saved card, success false", GetEverypayPreviousCardResponseBody.fromJson({ success: false }), true],
    [
      "saved card, code 103",
      GetEverypayPreviousCardResponseBody.fromJson({ success: false, error_code: 103 }),
      false,
    ],
    ["sessions, success true", GetChargingSessionResponseBody.fromJson({ success: true }), true],
  ])("%s: accepted %s", (_name, body, accepted) => {
    expect(valid(body)).toBe(accepted);
  });

  it("reads flat payloads only from successful answers", () => {
    // Both tokens are present, so only the success flag can be the reason they are ignored.
    const refused = PostSignInResponseBody.fromJson({
      success: false,
      error_code: 8,
      access_token: "a",
      refresh_token: "r",
    });
    expect(refused.tokens).toBeUndefined();
    const signedIn = PostSignInResponseBody.fromJson({
      success: true,
      access_token: "a",
      refresh_token: "r",
    });
    expect(signedIn.tokens?.accessToken).toBe("a");
    // A successful answer must hold the complete payload: with refresh_token missing, reading
    // throws instead of giving half a pair. The arrow function delays the call so that
    // toThrowError can catch the error.
    expect(() => PostSignInResponseBody.fromJson({ success: true, access_token: "a" })).toThrowError(
      JsonReadError,
    );
    expect(
      GetCurrentChargingSessionResponseBody.fromJson({ success: false, started: 1 }).session,
    ).toBeUndefined();
    // The user's and the session's fields sit directly beside "success", not under a key of their
    // own.
    expect(GetDataResponseBody.fromJson({ success: true, id: 4, login: "x" }).user?.login).toBe("x");
    expect(
      GetChargingSessionDetailResponseBody.fromJson({ success: true, id: 4, rate_id: 2 }).session?.rateId,
    ).toBe(2);
  });

  it("reads lists, required lists and numbers by the rules", () => {
    // A missing key has two outcomes: an empty list for sessions, an error naming "periods" for
    // rate periods. A bad element is reported with its index, here balances[0].
    expect(GetChargingSessionResponseBody.fromJson({ success: true }).chargingSessions).toEqual([]);
    expect(() => GetRatePeriodsResponseBody.fromJson({ success: true })).toThrowError(/periods/);
    expect(() => GetUserBalancesResponseBody.fromJson({ success: true, balances: [null] })).toThrowError(
      /balances\[0\]/,
    );
    // The amount is read although the start failed, unlike the flat payloads above, because the
    // top-up exception needs it in just that case.
    expect(
      PostStartChargingSessionResponseBody.fromJson({ success: false, money_to_start: 5 }).moneyToStart,
    ).toBe(5);
    expect(GetIsLegalEntityResponseBody.fromJson({ success: true }).value).toBeUndefined();
  });

  // An empty and a missing url have the same result: success turns false, and order 7 is dropped
  // along with it. With a page present the order is optional, and 7.9 is cut to 7, not rounded to
  // 8.
  it.each([
    [
      { success: true, url: "", order_id: 7 },
      { success: false, errorCode: "emptyPaymentUrl", orderId: undefined },
    ],
    [
      { success: true, order_id: 7 },
      { success: false, errorCode: "emptyPaymentUrl", orderId: undefined },
    ],
    [
      { success: true, url: "a" },
      { success: true, errorCode: undefined, orderId: undefined },
    ],
    [
      { success: true, url: "a", order_id: 7.9 },
      { success: true, errorCode: undefined, orderId: 7 },
    ],
  ])("payment initialisation %j", (json, expected) => {
    const body = PostPaymentInitResponseBody.fromJson(json);
    expect({ success: body.success, errorCode: body.errorCode, orderId: body.orderId }).toEqual(expected);
    // The nested object has to agree with the record, as both are filled from the same order
    // number.
    expect(body.paymentInit.orderId).toBe(expected.orderId);
  });

  // Only a number found in the wire table counts. 4 is outside the table, "2" is a string and null
  // is no number, so each reads as undefined without an error, while 2 is "success".
  it.each([
    [4, undefined],
    ["2", undefined],
    [null, undefined],
    [2, "success"],
  ])("wallet state %j reads as %s", (state, expected) => {
    expect(GetOplatiCheckStateResponseBody.fromJson({ success: true, state }).state).toBe(expected);
  });

  it("writes the envelope first, then the payload, and reads back equal", () => {
    const balances = GetBalancesResponseBody.fromJson({
      success: true,
      error_code: 0,
      sber_balances: [{ type: "K", currency: "RUB" }],
    });
    const json = balances.toJson();
    // Object.keys returns string keys in insertion order, so this compares the order as well as
    // the names. Five of the lists were not in the input, yet their keys are written.
    expect(Object.keys(json)).toEqual([
      "success",
      "error_code",
      "bepaid_balances",
      "everypay_balances",
      "sber_balances",
      "expresspay_balances",
      "ampere_balances",
      "oplati_balances",
    ]);
    expect(GetBalancesResponseBody.fromJson(json).equals(balances)).toBe(true);
    // toEqual treats an undefined member like a missing one but not like null, so this proves that
    // an absent code is written as an explicit null.
    expect(EmptyResponseBody.fromJson({ success: false }).toJson()).toEqual({
      success: false,
      error_code: null,
    });
    const init = PostPaymentInitResponseBody.fromJson({ success: true, url: "u", order_id: 3 });
    expect(init.toJson()).toEqual({ success: true, error_code: null, url: "u", order_id: 3 });
    // The flat form has to survive the round trip too: the tokens are written where the reader
    // looks for them.
    const flat = PostSignInResponseBody.fromJson({ success: true, access_token: "a", refresh_token: "r" });
    expect(PostSignInResponseBody.fromJson(flat.toJson()).equals(flat)).toBe(true);
    // Reading has already turned this success into a failure for want of a page. Writing it and
    // reading it again must not change it further, so the conversion is stable after the first
    // pass.
    const emptyUrl = PostPaymentInitResponseBody.fromJson({ success: true });
    expect(PostPaymentInitResponseBody.fromJson(emptyUrl.toJson()).equals(emptyUrl)).toBe(true);
  });
});
