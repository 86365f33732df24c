/*
 * Pins the text that errorMessage gives for a failure. The first suite wraps each result code in a
 * failed answer and compares the English text with a hand-written table, which must list the codes
 * in the same order as errorCodes. The second suite passes HTTP failures, derived classes,
 * lookalike objects and plain values, where the exact class decides the message. S.loadNow is
 * synchronous, so both suites depend on the language tables that beforeAll has fetched.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  NeedTopUpBalanceException,
  ResponseBodyException,
  ResponseException,
} from "../../../api/exceptions/api-exceptions.ts";
import { ErrorCode, errorCodeFromWire, errorCodes } from "../../../api/models/error-code.ts";
import { S } from "../../generated/l10n/s.ts";
import { loadEveryLanguage } from "../../generated/l10n/testing/every-language.ts";
import { errorMessage } from "./error-message.ts";

// Reads other languages synchronously, so their tables are fetched first.
beforeAll(loadEveryLanguage);

/**
 * Builds an instance of ResponseBodyException itself, since errorMessage compares the prototype
 * and a subclass would fall through to the general message. The body text plays no part in the
 * message, so one fixed body serves every code.
 */
const failed = (code: ErrorCode) => new ResponseBodyException(code, '{"success":false}');

describe("errorMessage of a failed answer, by result code", () => {
  // The expected texts are written out here rather than read from the catalogue, so a wrong key in
  // the message table shows up as a wrong sentence. Some codes share a text on purpose:
  // passwordNotValid and passwordNotForUser both give "Password is not valid".
  const cases: readonly [ErrorCode, string][] = [
    [ErrorCode.db, "Unexpected failure"],
    [ErrorCode.ok, ""],
    [ErrorCode.loginEmpty, "Username must not be empty"],
    [ErrorCode.passwordEmpty, "Password must not be empty"],
    [ErrorCode.emailEmpty, "E-mail must not be empty"],
    [ErrorCode.passwordNotValid, "Password is not valid"],
    [ErrorCode.emailExists, "This e-mail already exists"],
    [ErrorCode.loginExists, "This username already exists"],
    [ErrorCode.loginNotValid, "Username is not valid"],
    [ErrorCode.loginNotFound, "This username was not found"],
    [ErrorCode.userNotFound, "User is not found"],
    [ErrorCode.oldPasswordNotValid, "Old password is incorrect"],
    [ErrorCode.sendEmail, "Error sending e-mail"],
    [ErrorCode.passwordNotForUser, "Password is not valid"],
    [ErrorCode.reservationNotExists, "Reservation doesn't exist"],
    [ErrorCode.noMoney, "No money"],
    [ErrorCode.balanceNotFound, "Balance is not found"],
    [ErrorCode.userBalanceNotFound, "User's balance was not found"],
    [ErrorCode.errorStartCharging, "Error starting charging"],
    [ErrorCode.reservationExists, "Reservations are available"],
    [ErrorCode.reservationNotFound, "No booking found"],
    [ErrorCode.reservationCantCancel, "Reservations cannot be cancelled"],
    [ErrorCode.reservationNotActual, "Reservation is not up to date"],
    [ErrorCode.privateCharging, "No access to start charging"],
    [ErrorCode.insufficientFunds, "Insufficient funds"],
    [ErrorCode.stationOffline, "The station is not online"],
    [ErrorCode.dateBaseError, "Database error"],
    [ErrorCode.stationRejectRequest, "The station rejected the request"],
    [ErrorCode.errorResponseFromStation, "An incorrect response was received from the station"],
    [ErrorCode.emptyPaymentUrl, "Failed to initialize payment"],
    [ErrorCode.unexpectedFailure, "Unexpected failure"],
  ];

  // toEqual compares length and order as well as content. A code added to errorCodes fails here
  // until a row is added at the same position in the table.
  it("covers every result code", () => {
    expect(cases.map(([code]) => code)).toEqual(errorCodes);
  });

  // The ok row expects an empty string: its key is null, and errorCodeMessage returns "" without
  // reading the catalogue.
  it.each(cases)("%s gives %j", (code, text) => {
    expect(errorMessage(failed(code), S.loadNow("en"))).toBe(text);
  });

  // Covers a number outside the table and a value that arrives as a string. Only the final text is
  // compared, and db shares it with unexpectedFailure, so these checks don't tell which code
  // errorCodeFromWire returned.
  it("reads a wire code outside the table as Unexpected failure", () => {
    expect(errorMessage(failed(errorCodeFromWire(999)), S.loadNow("en"))).toBe("Unexpected failure");
    expect(errorMessage(failed(errorCodeFromWire("102")), S.loadNow("en"))).toBe("Unexpected failure");
  });

  // The ok row stays empty in Russian too, because a null key never reaches the language's
  // messages.
  it.each([
    ["ru", ErrorCode.stationOffline, "Станция не в сети"],
    ["lv", ErrorCode.privateCharging, "Nav piekļuves uzlādes sākšanai"],
    ["et", ErrorCode.dateBaseError, "Andmebaasi viga"],
    ["ru", ErrorCode.ok, ""],
  ])("speaks the current language (%s, %s)", (language, code, text) => {
    expect(errorMessage(failed(code), S.loadNow(language))).toBe(text);
  });
});

describe("errorMessage of other failures", () => {
  // Neither class adds anything, so only the prototype differs from the parent's. An instanceof
  // check would accept both, while isExactly rejects them because the object's direct prototype is
  // the derived class's own.
  class SpecialBodyException extends ResponseBodyException {}
  class SpecialResponseException extends ResponseException {}

  // The status plays no part: 503 and 200 give the same connection message. The lookalike object
  // carries noMoney, so matching by shape would give "No money" instead. Undefined and null must
  // be turned away before the prototype is read, since Object.getPrototypeOf throws on both.
  it.each([
    [
      "an HTTP failure",
      new ResponseException(503, "https://example.test/mobile/x", ""),
      "Failed to connect to the server",
    ],
    [
      "an HTTP failure without a URL",
      new ResponseException(200, undefined, ""),
      "Failed to connect to the server",
    ],
    ["a top-up request", new NeedTopUpBalanceException(12.5), "Unexpected failure"],
    [
      "a kind derived from a failed answer",
      new SpecialBodyException(ErrorCode.noMoney, ""),
      "Unexpected failure",
    ],
    [
      "a kind derived from an HTTP failure",
      new SpecialResponseException(500, undefined, ""),
      "Unexpected failure",
    ],
    ["a network failure", new TypeError("Failed to fetch"), "Unexpected failure"],
    ["a reading failure", new SyntaxError("Unexpected token"), "Unexpected failure"],
    [
      "something shaped like a failed answer",
      { errorCode: ErrorCode.noMoney, bodyString: "" },
      "Unexpected failure",
    ],
    ["a text", "boom", "Unexpected failure"],
    ["nothing", undefined, "Unexpected failure"],
    ["null", null, "Unexpected failure"],
  ])("%s", (_, error, text) => {
    expect(errorMessage(error, S.loadNow("en"))).toBe(text);
  });

  it("speaks the current language", () => {
    // The locale is given with a region here and as plain "ru" above; both lead to Russian texts.
    const s = S.loadNow("ru_RU");
    expect(errorMessage(new ResponseException(500, undefined, ""), s)).toBe(
      "Не удалось подключиться к серверу",
    );
    expect(errorMessage(new NeedTopUpBalanceException(1), s)).toBe("Непредвиденная ошибка");
  });
});
