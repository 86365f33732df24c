/*
 * Sends malformed bodies, paths and queries to the mobile routes and checks that they are turned
 * down in an orderly way. All tests share one harness and one signed-in account, made once before
 * them. For the table of bodies, row counts taken before and after each request must agree, so one
 * case leaves no new or missing rows for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Account, type Harness, harness, signUpAndIn } from "./support/harness.ts";

let h: Harness;
let a: Account;
beforeAll(async () => {
  h = await harness();
  a = await signUpAndIn(h.app);
});
afterAll(async () => h.app.close());

/** Everything a bad request could have changed. */
function snapshot() {
  const db = h.app.voltaro.db;
  // Table names cannot be bound as SQL parameters, so they are put into the text from this fixed
  // list.
  return ["users", "refresh_tokens", "charging_sessions", "payment_orders", "user_balances", "avatars"].map(
    (t) => db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number },
  );
}

const POSTS = [
  "/mobile/sign-in",
  "/mobile/sign-up",
  "/mobile/reset-password",
  "/mobile/refresh-token",
  "/mobile/delete",
  "/mobile/change-password",
  "/mobile/change-avatar",
  "/mobile/start-charging-session",
  "/mobile/bepaid-initialize",
  "/mobile/everypay-intialize",
  "/mobile/oplati-initialize",
];

/**
 * The bodies are raw text because objects could not express them: broken JSON has no object form,
 * and __proto__ in an object literal would set the prototype instead of making a key.
 */
const BODIES: [string, string][] = [
  ["broken JSON", '{"login": "x", '],
  ["a JSON array", "[1, 2, 3]"],
  ["a JSON text", '"hello"'],
  ["null", "null"],
  [
    "wrong kinds",
    '{"login": 5, "password": [], "app": {}, "stationId": "7", "connectorId": true, "price": "10", "avatar": 3}',
  ],
  [
    "huge numbers",
    '{"stationId": 1e300, "connectorId": 99999999999999999999, "price": 1e308, "timeLimit": -5}',
  ],
  ["a prototype key", '{"__proto__": {"success": true}, "constructor": {"prototype": {"x": 1}}}'],
];

describe("bad request bodies", () => {
  // Crosses every path with every body: 11 paths and 7 bodies make 77 cases.
  it.each(POSTS.flatMap((path) => BODIES.map(([name, body]) => [path, name, body] as const)))(
    "%s with %s gets a failed envelope, never a crash or a change",
    async (path, _name, body) => {
      const before = snapshot();
      const answer = await h.app.inject({
        method: "POST",
        url: path,
        headers: { authorization: a.access, "content-type": "application/json" },
        payload: body,
      });
      // Both a 200 with a failed envelope and a 4xx will do; a 5xx means that the input got
      // through to something that broke.
      expect(answer.statusCode === 200 || (answer.statusCode >= 400 && answer.statusCode < 500)).toBe(true);
      const json = answer.json();
      expect(json.success).toBe(false);
      expect(snapshot()).toEqual(before);
    },
  );

  it("refuses an oversized body with 413 and a plain text body with 400", async () => {
    const big = JSON.stringify({ login: "x".repeat(100_000), password: "p", app: "Voltaro" });
    const tooBig = await h.app.inject({
      method: "POST",
      url: "/mobile/sign-in",
      headers: { "content-type": "application/json" },
      payload: big,
    });
    expect(tooBig.statusCode).toBe(413);
    expect(tooBig.json()).toEqual({ success: false, error_code: null });
    const plain = await h.app.inject({
      method: "POST",
      url: "/mobile/sign-in",
      headers: { "content-type": "text/plain" },
      payload: "hi",
    });
    expect(plain.statusCode).toBe(400);
  });

  it("accepts the stop request without a body and without a content type", async () => {
    const answer = await h.app.inject({
      method: "POST",
      url: "/mobile/stop-charging-session",
      headers: { authorization: a.access },
    });
    expect(answer.statusCode).toBe(200);
    // Code 203 is the answer to having nothing to stop, so the request was not turned away for its
    // missing body.
    expect(answer.json()).toEqual({ success: false, error_code: 203 });
  });

  // Number() would read 1e5 as 100000 and 0x10 as 16, so these rows make sure that such spellings
  // do not pass as ids.
  it.each([
    "/mobile/charging-sessions/1e5",
    "/mobile/charging-intervals/0x10",
    "/mobile/oplati-check-state/-3",
    `/mobile/connectors/${"9".repeat(150)}`,
    "/mobile/rate-periods/%00",
  ])("answers 404 for %s", async (url) => {
    const answer = await h.app.inject({ url, headers: { authorization: a.access } });
    expect(answer.statusCode).toBe(404);
  });

  it("answers a repeated query key with 400", async () => {
    const answer = await h.app.inject({
      url: "/mobile/user-balance?balance=a&balance=b",
      headers: { authorization: a.access },
    });
    expect(answer.statusCode).toBe(400);
  });
});
