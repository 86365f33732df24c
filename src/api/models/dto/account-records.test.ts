/*
 * Checks the account records by reading plain objects with `fromJson`, writing them back with
 * `toJson` and comparing the two with `equals`. The cases pin the wire key names, the defaults for
 * absent fields, the order of written keys and which inputs must fail. No network or storage takes
 * part.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../converters/json-read";
import { Balance, UserBalance } from "./balance";
import { Tokens } from "./tokens";
import { AccessTokenInfo, User, UserData } from "./user";

describe("user records", () => {
  it.each([
    [{ userId: 7 }, 7],
    [{ id: null, userId: 7 }, 7],
    [{ id: 5, userId: 7 }, 5],
    // JSON.parse cannot tell 7.0 from 7.
    [JSON.parse('{"id": 7.0}'), 7],
  ])("reads the id of %j as %d and writes it under id", (json, id) => {
    const user = UserData.fromJson(json);
    expect(user.id).toBe(id);
    expect(user.toJson()).toMatchObject({ id });
    expect(user.toJson()).not.toHaveProperty("userId");
  });

  // A text, a fraction, and an id absent or null under both keys must fail rather than be coerced
  // or defaulted.
  it.each([[{ id: "7" }], [{ id: 7.5 }], [{}], [{ id: null, userId: null }], [{ userId: "7" }]])(
    "fails on the id of %j",
    (json) => {
      expect(() => User.fromJson(json)).toThrowError(JsonReadError);
    },
  );

  it("chooses the form by its tag", () => {
    expect(User.fromJson({ id: 1, runtimeType: "accessToken", role: "driver" })).toBeInstanceOf(
      AccessTokenInfo,
    );
    // A tag other than "accessToken", or no tag at all, falls to UserData.
    expect(User.fromJson({ id: 1, runtimeType: "full" })).toBeInstanceOf(UserData);
    expect(User.fromJson({ id: 1 })).toBeInstanceOf(UserData);
  });

  it("caches the profile as the exact compact text and reads it back equal", () => {
    const user = UserData.fromJson({ id: 3, email: "a@b.c", phone: "+372" });
    const text = JSON.stringify(user.toJson());
    // `toBe` compares the whole text, so a reordered, added or renamed key fails here, as does a
    // change to an empty default.
    expect(text).toBe(
      '{"id":3,"login":"","email":"a@b.c","language":"","avatar_url":"","phone":"+372","car":"","runtimeType":"default"}',
    );
    expect(User.fromJson(JSON.parse(text)).equals(user)).toBe(true);
    const claims = AccessTokenInfo.fromJson({ userId: 9, company: "K", app: "Voltaro" });
    expect(AccessTokenInfo.fromJson(claims.toJson()).equals(claims)).toBe(true);
    // Records of different forms must stay unequal, whatever fields they share.
    expect(claims.equals(new UserData({ id: 9 }))).toBe(false);
  });
});

describe("tokens and balances", () => {
  it("require both tokens and never print them", () => {
    // The pattern runs against the error message, so the message must name the missing wire key.
    expect(() => Tokens.fromJson({ access_token: "a" })).toThrowError(/refresh_token/);
    const tokens = Tokens.fromJson({ access_token: "secret-a", refresh_token: "secret-r" });
    expect(String(tokens)).not.toContain("secret");
    expect(Tokens.fromJson(tokens.toJson()).equals(tokens)).toBe(true);
  });

  it("read balances with their defaults and write them in order", () => {
    expect(() => Balance.fromJson({ currency: "EUR" })).toThrowError(/type/);
    const b = Balance.fromJson({ type: "K" });
    expect([b.termOfUse, b.currency]).toEqual(["", ""]);
    // `Object.keys` follows insertion order here, so this pins the order in which `toJson` lists
    // its keys.
    expect(Object.keys(b.toJson())).toEqual(["currency", "term_of_use", "type"]);
    const u = UserBalance.fromJson({ type: "K", value: 5 });
    expect(u.value).toBe(5);
    expect(UserBalance.fromJson(u.toJson()).equals(u)).toBe(true);
  });
});
