/*
 * Drives the server's test-only endpoints over a real socket and watches their effect on the
 * ordinary mobile endpoints. Each test first calls listening, which starts a server and sets the
 * base URL that the request helpers read; then it posts a control and makes normal requests.
 * Faults and refusals are counted, so the tests also check that normal service returns once they
 * are used up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Harness, harness, signUpAndIn } from "./support/harness.ts";

let h: Harness;
let base: string;
afterEach(async () => h?.app.close());

async function listening(testControls: boolean) {
  h = await harness({ testControls });
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server
  // afterwards.
  await h.app.listen({ port: 0, host: "127.0.0.1" });
  const address = h.app.server.address();
  // address() may also be null or a string (for a pipe), so the port is taken only from an object.
  base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
}

/**
 * Returns the parsed body and drops the status, so a test that needs the status calls fetch
 * directly.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(`${base}/__test/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  }).then(json);
type Answer = Record<string, unknown>;
const json = (r: Response) => r.json() as Promise<Answer>;
const stations = () => fetch(`${base}/mobile/stations-with-connectors-no-auth`);

describe("test controls", () => {
  it("do not exist without the test flag", async () => {
    await listening(false);
    const answer = await fetch(`${base}/__test/expire-tokens`, { method: "POST" });
    expect(answer.status).toBe(404);
  });

  it.each([
    ["status503", 503, "Service Unavailable"],
    ["malformed", 200, '{"success": tru'],
    ["html", 200, "<!doctype html>"],
    ["empty", 200, ""],
    ["null", 200, "null"],
  ])("make the next answers of a path fail with %s, then let it work again", async (mode, status, start) => {
    await listening(true);
    // With count 2 the two requests in the loop get the fault, and the third must answer 200
    // again.
    await control("faults", { path: "/mobile/stations-with-connectors-no-auth", mode, count: 2 });
    for (let i = 0; i < 2; i++) {
      const answer = await stations();
      expect(answer.status).toBe(status);
      expect((await answer.text()).startsWith(start)).toBe(true);
    }
    expect((await stations()).status).toBe(200);
  });

  it("drop the connection and delay an answer", async () => {
    await listening(true);
    // The path may end in a wildcard. No count is given, and the next request already succeeds, so
    // a fault applies once by default.
    await control("faults", { path: "/mobile/stations-*", mode: "drop" });
    await expect(stations()).rejects.toThrow();
    expect((await stations()).status).toBe(200);

    await control("faults", {
      path: "/mobile/stations-with-connectors-no-auth",
      mode: "delay",
      delayMs: 300,
    });
    const started = Date.now();
    expect((await stations()).status).toBe(200);
    // The bound is 10 ms under the requested 300 ms, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("expire every access token, and refuse the next refresh", async () => {
    await listening(true);
    const a = await signUpAndIn(h.app);
    const data = () => fetch(`${base}/mobile/data`, { headers: { authorization: a.access } });
    expect((await data()).status).toBe(200);
    await control("expire-tokens");
    // The same token was answered with 200 just before, so only the expiry explains the change.
    // 702 is the server's own code, outside the standard HTTP range.
    expect((await data()).status).toBe(702);

    await control("refuse-refresh", { count: 1 });
    const refresh = () =>
      fetch(`${base}/mobile/refresh-token`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ access_token: a.access, refresh_token: a.refresh }),
      }).then(json);
    // Only the first refresh is refused. The second sends the same token pair and succeeds, so a
    // refusal must not use up the refresh token.
    expect(await refresh()).toEqual({ success: false, error_code: 9 });
    const renewed = await refresh();
    expect(renewed.success).toBe(true);
    expect(
      (await fetch(`${base}/mobile/data`, { headers: { authorization: renewed.access_token as string } }))
        .status,
    ).toBe(200);
  });

  it("move the simulated clock and read the last reset password", async () => {
    await listening(true);
    const a = await signUpAndIn(h.app);
    const before = h.app.voltaro.now();
    // Exact equality holds because the harness clock does not run by itself between the two
    // readings.
    expect((await control("clock", { advanceMs: 60_000 })).now).toBe(before + 60_000);
    await fetch(`${base}/mobile/reset-password`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: a.login }),
    });
    // The login contains "@", so it is encoded before it goes into the path. The answer must match
    // the first password the server handed to the harness's outbox.
    const reset = await fetch(`${base}/__test/reset-password/${encodeURIComponent(a.login)}`).then(json);
    expect(reset.password).toBe(h.outbox[0]?.password);
  });

  it("refuse a fault of an unknown mode", async () => {
    await listening(true);
    expect(await control("faults", { path: "/mobile/data", mode: "explode" })).toEqual({
      success: false,
      error_code: null,
    });
  });
});
