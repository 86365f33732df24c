/*
 * Checks how environment values become settings, and what survives when servers are started one
 * after another on the same database file. The settings functions take the environment as an
 * argument, so no process variables are changed. The restart test works in a temporary folder that
 * is noted in `dirs` and removed after the test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../src/server.ts";
import { jwtSecretFrom, readSettings } from "../src/settings.ts";
import { signIn, signUpAndIn } from "./support/harness.ts";

const dirs: string[] = [];
// `splice(0)` returns the folders and empties the list in one step, so none is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("settings", () => {
  it("takes the signing secret from the environment, or makes a fresh one per start", () => {
    const given = "s".repeat(40);
    expect(new TextDecoder().decode(jwtSecretFrom({ VOLTARO_JWT_SECRET: given }))).toBe(given);
    const a = jwtSecretFrom({});
    const b = jwtSecretFrom({});
    // A generated secret has 32 bytes, and two calls have to give different ones.
    expect(a.length).toBe(32);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    // The pattern requires the message to name the number 32, so the operator learns the length
    // that is asked for.
    expect(() => jwtSecretFrom({ VOLTARO_JWT_SECRET: "short" })).toThrow(/32/);
  });

  // `toMatchObject` compares just the fields listed, so the second row says nothing about the
  // database path.
  it.each([
    [{}, { port: 8080, dbPath: "backend/data/voltaro.sqlite", testControls: false, stationCount: 320 }],
    [
      { PORT: "9000", VOLTARO_TEST_CONTROLS: "1", VOLTARO_STATIONS: "10000" },
      { port: 9000, testControls: true, stationCount: 10000 },
    ],
  ])("reads %j", (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  // The rows are a text, a port above 65535, a negative count and a fraction.
  it.each([{ PORT: "http" }, { PORT: "70000" }, { VOLTARO_STATIONS: "-1" }, { VOLTARO_SIM_SPEED: "1.5" }])(
    "refuses %j at start",
    (env) => {
      expect(() => readSettings(env)).toThrow();
    },
  );
});

describe("a database file", () => {
  it("keeps accounts and state across a restart, and is seeded only once", async () => {
    const dir = mkdtempSync(join(tmpdir(), "voltaro-"));
    dirs.push(dir);
    const dbPath = join(dir, "state.sqlite");
    // The first two starts share this secret, so an access token signed by the first is still
    // accepted by the second.
    const secret = new Uint8Array(32).fill(3);
    const first = await buildServer({ dbPath, passwordCost: 1024, stationCount: 30, jwtSecret: secret });
    const account = await signUpAndIn(first, "keep@voltaro.test");
    // The first server closes the file before the second opens it, as in a real restart.
    await first.close();

    const second = await buildServer({ dbPath, passwordCost: 1024, stationCount: 30, jwtSecret: secret });
    await signIn(second, account.login, account.password);
    // Seeding again would have changed this count or failed on stations already there.
    expect(second.voltaro.db.prepare("SELECT count(*) AS n FROM stations").get()).toEqual({ n: 30 });
    const data = await second.inject({ url: "/mobile/data", headers: { authorization: account.access } });
    expect(data.json().login).toBe("keep@voltaro.test");
    await second.close();

    // A start with another secret: old access tokens are foreign (701), the stored pair still refreshes.
    const third = await buildServer({ dbPath, passwordCost: 1024, stationCount: 30 });
    expect(
      (await third.inject({ url: "/mobile/data", headers: { authorization: account.access } })).statusCode,
    ).toBe(701);
    const refreshed = await third.inject({
      method: "POST",
      url: "/mobile/refresh-token",
      payload: { access_token: account.access, refresh_token: account.refresh },
    });
    const renewed = refreshed.json();
    expect(renewed.success).toBe(true);
    // The renewed token is signed by the third server, so it passes where the old one got 701.
    expect(
      (await third.inject({ url: "/mobile/data", headers: { authorization: renewed.access_token } }))
        .statusCode,
    ).toBe(200);
    await third.close();
  });
});
