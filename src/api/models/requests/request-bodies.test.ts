/*
 * Pins down the JSON that request bodies send. Most checks compare the serialized text, so key
 * order counts as well as values. The start request is also read back and fed malformed input; the
 * other bodies are checked for their output and for a string form that does not reveal a password.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../converters/json-read";
import {
  GetChargingSessionRequestQuery,
  PostAvatarRequestBody,
  PostEverypayInitRequestBody,
  PostOplatiInitRequestBody,
  PostPasswordRequestBody,
  PostRefreshTokenRequestBody,
  PostSignInRequestBody,
} from "./request-bodies";
import { PostStartChargingSessionRequestBody } from "./start-charging-request";

describe("start request", () => {
  it("writes only what is set, always the legal-entity flag, and reads back equal", () => {
    const request = new PostStartChargingSessionRequestBody({ stationId: 7, connectorId: 3, lang: "en" });
    // Unset options leave no key behind, while asLegalEntity is written even when it was not
    // given, as false.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"stationId":7,"connectorId":3,"lang":"en","asLegalEntity":false}',
    );
    expect(PostStartChargingSessionRequestBody.fromJson(request.toJson()).equals(request)).toBe(true);
    const full = request.copyWith({
      timeLimit: 30,
      energyLimit: 10,
      price: 4.5,
      reservationId: 2,
      withMaxPower: true,
      asLegalEntity: true,
    });
    // The optional keys come between lang and asLegalEntity, which stays last however many are
    // set.
    expect(Object.keys(full.toJson())).toEqual([
      "stationId",
      "connectorId",
      "lang",
      "timeLimit",
      "energyLimit",
      "price",
      "reservationId",
      "withMaxPower",
      "asLegalEntity",
    ]);
    expect(PostStartChargingSessionRequestBody.fromJson(full.toJson()).equals(full)).toBe(true);
    expect(full.equals(request)).toBe(false);
  });

  // Whole-number fields drop the fraction, 10.9 to 10 and 7.2 to 7, and a null asLegalEntity
  // counts as false.
  it.each([
    [
      { stationId: 7, connectorId: 3, lang: "en", energyLimit: 10.9, asLegalEntity: null },
      { energyLimit: 10, asLegalEntity: false },
    ],
    [
      { stationId: 7.2, connectorId: 3, lang: "en", price: 5 },
      { stationId: 7, price: 5 },
    ],
  ])("reads %j", (json, expected) => {
    expect(PostStartChargingSessionRequestBody.fromJson(json)).toMatchObject(expected);
  });

  // The three required fields have no defaults, and the text "7" is not turned into a number.
  // Flags here are real booleans, so withMaxPower: 1 fails, the reverse of the station records,
  // where true fails and 1 is right.
  it.each([
    [{ connectorId: 3, lang: "en" }],
    [{ stationId: "7", connectorId: 3, lang: "en" }],
    [{ stationId: 7, connectorId: 3 }],
    [{ stationId: 7, connectorId: 3, lang: "en", withMaxPower: 1 }],
  ])("fails on %j", (json) => {
    expect(() => PostStartChargingSessionRequestBody.fromJson(json)).toThrowError(JsonReadError);
  });
});

describe("other request bodies", () => {
  // The sign-in row gives no app and expects "Voltaro", which makes that the default. The avatar
  // bytes are picked to produce both "+" and "/": fb ff bf becomes "+/+/", and the lone 01 becomes
  // "AQ==" with padding, so the URL variant of Base64 would not match.
  it.each([
    [new PostSignInRequestBody({ login: "l", password: "p" }), { login: "l", password: "p", app: "Voltaro" }],
    [new PostRefreshTokenRequestBody("a", "r"), { access_token: "a", refresh_token: "r" }],
    [
      new PostPasswordRequestBody({ newPassword: "n", oldPassword: "o" }),
      { new_password: "n", old_password: "o" },
    ],
    [
      new PostEverypayInitRequestBody({ price: 5, balance: "K", lang: "et", withPreviousCard: "use" }),
      { price: 5, balance: "K", lang: "et", with_previous_card: 1 },
    ],
    [
      new PostEverypayInitRequestBody({ price: 5, balance: "K", lang: "et", withPreviousCard: "ignore" }),
      { price: 5, balance: "K", lang: "et", with_previous_card: 0 },
    ],
    [
      new PostOplatiInitRequestBody({ price: 1, balance: "B", lang: "ru", successUrl: "s", failureUrl: "f" }),
      { price: 1, balance: "B", lang: "ru", success_url: "s", failure_url: "f" },
    ],
    [new PostAvatarRequestBody(new Uint8Array([0xfb, 0xff, 0xbf, 0x01])), { avatar: "+/+/AQ==" }],
  ])("%s is written in order", (body, json) => {
    expect(JSON.stringify(body.toJson())).toBe(JSON.stringify(json));
    // The sign-in password is "p", so a string form listing the fields would be caught by either
    // half of the pattern.
    expect(String(body)).not.toMatch(/"p"|password/);
  });

  it("compares refresh bodies by value and leaves unset query values out", () => {
    // Two separate instances, so comparing by identity would fail here.
    expect(new PostRefreshTokenRequestBody("a", "r").equals(new PostRefreshTokenRequestBody("a", "r"))).toBe(
      true,
    );
    expect(new PostRefreshTokenRequestBody("a", "r").equals(new PostRefreshTokenRequestBody("a", "x"))).toBe(
      false,
    );
    // toEqual treats a key holding undefined like a missing one, so this accepts either form for
    // begin and end.
    expect(new GetChargingSessionRequestQuery({ date: "2024-03-01 00:00" }).toQuery()).toEqual({
      date: "2024-03-01 00:00",
      begin: undefined,
      end: undefined,
    });
  });
});
