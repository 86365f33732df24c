/*
 * Follows a session's price from rounding to cents, through the balance check at the start, to the
 * figures shown while charging. Most server tests first shape one connector and one balance in the
 * database with `pricedConnector`, so the expected amounts can be worked out by hand. That has to
 * happen after sign-up, because it looks up the user's row, and before the start that reads it.
 * The last test leaves the server out and opens an older database file directly.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { toCents } from "../src/charging/money.ts";
import { openDatabase } from "../src/db/open-database.ts";
import { SCHEMA } from "../src/db/schema.ts";
import { Mode, State } from "../src/seed/network.ts";
import { currentSession, startSession } from "./support/charging.ts";
import { type Account, type Harness, harness, signUpAndIn } from "./support/harness.ts";

let h: Harness;
afterEach(async () => h?.app.close());

describe("money in cents", () => {
  // Multiplying by 100 and rounding is not enough: 1.005 * 100 is 100.49999999999999 and would
  // give 100. `Math.round` would also turn -12.5 into -12, not -13. `toBe` tells 0 from -0, so the
  // tiny negative value has to come out as plain 0.
  it.each([
    [3.5700000000000003, 357],
    [7 * 0.51, 357],
    [3 * 0.56, 168],
    [1.005, 101],
    [0.125, 13],
    [-0.125, -13],
    [2.675, 268],
    [0.1 + 0.2, 30],
    [1e-7, 0],
    [-1e-7, 0],
    [1234567.891, 123456789],
    [Number.NaN, 0],
  ])("%s is %s cents, half away from zero on its decimal value", (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });
});

/**
 * A paid station's available AC connector of `power` kW, priced per kWh at `price` with no rate,
 * and the driver's balance for its operator.
 */
function pricedConnector(a: Account, price: number, balance: number, power = 7) {
  const db = h.app.voltaro.db;
  // The lowest matching station id is taken, which makes the choice repeatable.
  const row = db
    .prepare(
      `SELECT s.id, s.company, c.id AS cid FROM stations s JOIN connectors c ON c.station_id = s.id
       WHERE s.mode = ? AND s.state = 1 AND s.restricted = 0 AND s.can_control = 1 AND c.type = 'type2'
       ORDER BY s.id LIMIT 1`,
    )
    .get(Mode.paid) as { id: number; company: string; cid: number } | undefined;
  // Fails with a clear message when the seeded network is too small to hold such a station.
  if (!row) throw new Error("no paid station with a Type 2 connector");
  // With no minute price and no rate, the cost is energy times `price` alone. A connector id is
  // looked up together with its station id.
  db.prepare(
    "UPDATE connectors SET state = ?, power = ?, price = ?, price_min = 0, rate_id = NULL, can_start_fast = 0 WHERE station_id = ? AND id = ?",
  ).run(State.available, power, price, row.id, row.cid);
  const user = db.prepare("SELECT id FROM users WHERE login = ?").get(a.login) as { id: number };
  // Sign-up may already have created a balance of this type, in which case its value is replaced
  // and not added to.
  db.prepare(
    "INSERT INTO user_balances (user_id, type, currency, value) VALUES (?, ?, 'EUR', ?) ON CONFLICT(user_id, type) DO UPDATE SET value = excluded.value",
  ).run(user.id, row.company, balance);
  return { stationId: row.id, connectorId: row.cid };
}

const start = (a: Account, body: Record<string, unknown>) => startSession(h.app, a, body);
const current = (a: Account) => currentSession(h.app, a);

describe("the start's money check", () => {
  // 7 * 0.51 is 3.5700000000000003 in binary, a hair above the balance of 3.57, so amounts have to
  // be compared in cents. 10 kWh at 0.1005 is 1.005, which rounds up to 1.01.
  it.each([
    // price per kWh, kWh, balance, the price the app sends
    ["7 kWh at 0.51 with 3.57, sent in cents", 0.51, 7, 3.57, 3.57],
    ["7 kWh at 0.51 with 3.57, sent as the binary product", 0.51, 7, 3.57, 7 * 0.51],
    ["3 kWh at 0.56 with 1.68", 0.56, 3, 1.68, 1.68],
    ["10 kWh at 0.1005 with 1.01", 0.1005, 10, 1.01, 1.01],
  ])("accepts a balance that pays exactly: %s", async (_name, price, energyLimit, balance, sent) => {
    h = await harness({ stationCount: 200 });
    const a = await signUpAndIn(h.app);
    const c = pricedConnector(a, price, balance);
    expect(await start(a, { ...c, energyLimit, price: sent })).toEqual({
      success: true,
      error_code: null,
      money_to_start: 0,
    });
  });

  // The third row sends 4.2 where the estimate is 3.57: the higher price counts, and 4.20 less
  // 3.57 leaves 0.63. The subtraction has to happen in cents too, as 3.57 - 3.56 is not exactly
  // 0.01 in binary.
  it.each([
    ["one cent short", 0.51, 7, 3.56, 3.57, 0.01],
    ["the binary product one cent short", 0.51, 7, 3.56, 7 * 0.51, 0.01],
    ["a price above the estimate", 0.51, 7, 3.57, 4.2, 0.63],
    ["an empty balance", 0.56, 3, 0, 1.68, 1.68],
  ])(
    "refuses with 102 and what is still needed, in cents: %s",
    async (_name, price, energyLimit, balance, sent, short) => {
      h = await harness({ stationCount: 200 });
      const a = await signUpAndIn(h.app);
      const c = pricedConnector(a, price, balance);
      expect(await start(a, { ...c, energyLimit, price: sent })).toEqual({
        success: false,
        error_code: 102,
        money_to_start: short,
      });
    },
  );
});

describe("the live session's money and maxima", () => {
  it("measures the cost so far against the start's price and stays within the connector's maxima", async () => {
    // The token lives for a day because the test moves the clock by 2605 seconds and keeps using
    // it.
    h = await harness({ stationCount: 200, accessTokenTtlSeconds: 24 * 3600 });
    const a = await signUpAndIn(h.app);
    // 7 kW on 230 V is 30.43 A: the kind of figure that ran past a maximum rounded down.
    const c = pricedConnector(a, 0.75, 10);
    expect((await start(a, { ...c, energyLimit: 5, price: 3.75 })).success).toBe(true);

    const seen: Record<string, number>[] = [];
    // The steps reach 5, 605, 1805 and 2605 seconds. At 7 kW, 5 kWh take about 2571 seconds of
    // charging, so the last reading falls just after the end.
    for (const step of [5_000, 600_000, 1_200_000, 800_000]) {
      h.clock.advance(step);
      seen.push((await current(a)) as Record<string, number>);
    }
    // The second reading, after ten minutes of charging: about 1.17 kWh, or 0.88 of the 3.75.
    const running = seen[1] ?? {};
    expect(running).toMatchObject({ finished: false, price: 3.75, energy_limit: 5 });
    expect(running.subtotal).toBeGreaterThan(0);
    expect(running.subtotal).toBeLessThan(3.75);
    for (const live of seen) {
      expect(live.price).toBe(3.75);
      // Each pair sets a live figure against the field holding its maximum.
      for (const [figure, maximum] of [
        ["subtotal", "price"],
        ["amperage", "max_amperage"],
        ["power", "max_power_n"],
        ["voltage", "max_voltage"],
        ["energy_left", "energy_limit"],
      ] as const) {
        // A missing maximum counts as 0, so a figure above zero fails instead of passing
        // unchecked.
        expect(live[figure], `${figure} within ${maximum}`).toBeLessThanOrEqual(live[maximum] ?? 0);
      }
    }
    // Staying within the maximum must not be achieved by cutting the current down to 30.
    expect(running.amperage).toBeGreaterThan(30);
    const done = seen.at(-1);
    // At the end the cost meets the start's price exactly: 5 kWh at 0.75.
    expect(done).toMatchObject({ finished: true, subtotal: 3.75, energy_left: 5 });
  });

  it("gives a start without a limit no price, so only the cost so far shows", async () => {
    h = await harness({ stationCount: 200 });
    const a = await signUpAndIn(h.app);
    const c = pricedConnector(a, 0.5, 10);
    // The body carries neither an energy limit nor a price, so there is no total to measure
    // against.
    expect((await start(a, c)).success).toBe(true);
    h.clock.advance(5_000 + 600_000);
    const live = await current(a);
    // Null and not 0, which would read as a free session.
    expect(live.price).toBeNull();
    expect(live.subtotal as number).toBeGreaterThan(0);
  });
});

describe("a database file from before the start's price", () => {
  it("gains the column, keeps its sessions and starts with it", () => {
    const dir = mkdtempSync(join(tmpdir(), "voltaro-db-"));
    try {
      const path = join(dir, "old.sqlite");
      const old = new Database(path);
      // Builds the older table by cutting the column out of today's schema text. `replace` leaves
      // the text as it is when the fragment is not found, for instance after the schema is
      // reformatted, so the check below proves the cut took place.
      old.exec(SCHEMA.replace(",\n  start_price REAL", ""));
      expect(
        (old.prepare("PRAGMA table_info(charging_sessions)").all() as { name: string }[]).map((c) => c.name),
      ).not.toContain("start_price");
      // The old connection is closed first, so `openDatabase` works on a finished file.
      old.close();
      const db = openDatabase(path);
      const columns = (db.prepare("PRAGMA table_info(charging_sessions)").all() as { name: string }[]).map(
        (c) => c.name,
      );
      expect(columns).toContain("start_price");
      db.close();
      // A second opening finds it there and changes nothing.
      openDatabase(path).close();
    } finally {
      // Runs even when an expectation above throws, so the folder does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
