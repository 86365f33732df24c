/*
 * Sends requests with a foreign Origin header, first a preflight and then a real call with a bad
 * token, and checks the CORS headers of both answers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Harness, harness } from "./support/harness.ts";

let h: Harness;
afterEach(async () => h?.app.close());

const ORIGIN = "http://localhost:5173";

describe("calls from another web origin", () => {
  it("are allowed the headers Authorization and AppVersion in the preflight", async () => {
    h = await harness();
    const answer = await h.app.inject({
      method: "OPTIONS",
      url: "/mobile/data",
      headers: {
        origin: ORIGIN,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization,appversion",
      },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers["access-control-allow-origin"]).toBe(ORIGIN);
    const allowed = String(answer.headers["access-control-allow-headers"]).toLowerCase();
    // `content-type` was not in the requested headers, so merely echoing the request would fail
    // here.
    for (const header of ["authorization", "appversion", "content-type"]) expect(allowed).toContain(header);
    expect(answer.headers["access-control-allow-credentials"]).toBeUndefined();
  });

  it("can read a token status answer, so the app can refresh", async () => {
    h = await harness();
    const answer = await h.app.inject({
      url: "/mobile/data",
      headers: { origin: ORIGIN, authorization: "x.y.z" },
    });
    expect(answer.statusCode).toBe(701);
    // Without this header the browser would hide the answer from the app's script, which then
    // could not see the 701 that tells it to refresh.
    expect(answer.headers["access-control-allow-origin"]).toBe(ORIGIN);
    expect(answer.json()).toEqual({ success: false, error_code: null });
  });
});
