/*
 * Runs charging sessions through the HTTP routes, from the start to a stop or an end at the limit,
 * and checks states, refusal codes and money. Each test has its own harness with 200 stations and
 * signs in a driver, and stationOf picks a fitting connector from the database. Where a case needs
 * a certain balance or state, SQL sets it before the request. The clock is moved by hand, so
 * energy and cost can be worked out from power and price.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Mode, State } from "../src/seed/network.ts";
import { currentSession, startSession } from "./support/charging.ts";
import { type Account, call, type Harness, harness, signUpAndIn } from "./support/harness.ts";

let h: Harness;
afterEach(async () => h?.app.close());

interface Row {
  id: number;
  mode: number;
  company: string;
  restricted: number;
  state: number;
}

/** A station of the given mode with a startable connector whose tariff is per kWh. */
function stationOf(
  mode: number,
  perKwh = true,
): { station: Row; connectorId: number; power: number; price: number } {
  const db = h.app.voltaro.db;
  // The third parameter switches the price condition: 1 demands a price above 0, while 0 makes the
  // first half of the OR true and lets any price through. Connectors with a rate_id are left out,
  // so the tests can work out costs from price alone. The lowest station id comes first.
  const row = db
    .prepare(
      `SELECT s.id, s.mode, s.company, s.restricted, s.state, c.id AS cid, c.power, c.price FROM stations s JOIN connectors c ON c.station_id = s.id
       WHERE s.mode = ? AND s.state = 1 AND s.restricted = 0 AND c.state = ? AND c.rate_id IS NULL AND (? = 0 OR c.price > 0)
       ORDER BY s.id LIMIT 1`,
    )
    .get(mode, State.available, perKwh ? 1 : 0) as
    | (Row & { cid: number; power: number; price: number })
    | undefined;
  // Fails with the mode in the message when the seed has no match, so that tests need not handle
  // an absent station.
  if (!row) throw new Error(`no station of mode ${mode}`);
  return { station: row, connectorId: row.cid, power: row.power, price: row.price };
}

const start = (a: Account, body: Record<string, unknown>) => startSession(h.app, a, body);
const current = (a: Account) => currentSession(h.app, a);
const balanceOf = (a: Account, type: string) =>
  call(h.app, a, "GET", `/mobile/user-balance?balance=${encodeURIComponent(type)}`).then(
    (r) => r.json().value as number,
  );

describe("a charging session", () => {
  it("prepares, then charges with time, stops on request and takes its cost from the balance", async () => {
    h = await harness({ stationCount: 200 });
    const a = await signUpAndIn(h.app);
    const { station, connectorId, power, price } = stationOf(Mode.paid);
    // Enough money for the limit of 20, so the start must ask for nothing more.
    h.app.voltaro.db.prepare("UPDATE user_balances SET value = 1000 WHERE type = ?").run(station.company);

    expect(await current(a)).toEqual({ success: false, error_code: null });
    expect(await start(a, { stationId: station.id, connectorId, energyLimit: 20 })).toEqual({
      success: true,
      error_code: null,
      money_to_start: 0,
    });
    // started stands for the preparation stage: it is true right after the start and turns false
    // once charging begins.
    expect(await current(a)).toMatchObject({ success: true, started: true, finished: false, energy_left: 0 });
    const connectors = (await call(h.app, a, "GET", `/mobile/connectors/${station.id}`)).json().connectors;
    expect(connectors.find((c: { id: number }) => c.id === connectorId).state).toBe(State.preparing);
    // Looks the connector up in the list that needs no account, since other drivers have to see it
    // as taken too.
    const listed = async () => {
      const list = (await call(h.app, null, "GET", "/mobile/stations-with-connectors-no-auth")).json()
        .stations;
      const mine = list.find((s: { id: number }) => s.id === station.id);
      return mine.connectors.find((c: { id: number }) => c.id === connectorId).state;
    };
    expect(await listed()).toBe(State.preparing);

    h.clock.advance(5_000 + 600_000); // preparation, then ten minutes of charging
    const running = await current(a);
    // time_left counts the seconds charged so far and energy_left the energy delivered so far, not
    // what remains. The limit of 20 is out of reach as long as power is below 120, because 120 *
    // 600 / 3600 is 20.
    expect(running).toMatchObject({
      started: false,
      finished: false,
      time_left: 600,
      power,
      energy_limit: 20,
    });
    // With a power of 22, ten minutes give 22 * 600 / 3600 = 3.67, and at a price of 0.40 the
    // subtotal is about 1.47.
    expect(running.energy_left).toBeCloseTo((power * 600) / 3600, 2);
    expect(running.subtotal).toBeCloseTo(((power * 600) / 3600) * price, 1);
    expect(running.soc as number).toBeGreaterThan(0);
    const live = (await call(h.app, a, "GET", `/mobile/connectors/${station.id}`)).json().connectors;
    expect(live.find((c: { id: number }) => c.id === connectorId)).toMatchObject({
      state: State.charging,
      time_left: 600,
    });

    expect((await call(h.app, a, "POST", "/mobile/stop-charging-session")).json()).toEqual({
      success: true,
      error_code: null,
    });
    const finished = await current(a);
    expect(finished).toMatchObject({ finished: true, started: false, power: 0 });
    // The subtotal is read after the stop, because that final amount is what must have left the
    // balance.
    expect(await balanceOf(a, station.company)).toBeCloseTo(1000 - (finished.subtotal as number), 2);
    // A second stop has nothing to stop.
    expect((await call(h.app, a, "POST", "/mobile/stop-charging-session")).json().success).toBe(false);
    // A finished session stays readable for a while; 61 seconds later it must no longer be the
    // current one.
    h.clock.advance(61_000);
    expect((await current(a)).success).toBe(false);
  });

  it("ends by itself at its energy limit, without a request", async () => {
    h = await harness({ stationCount: 200 });
    const a = await signUpAndIn(h.app);
    const { station, connectorId, power } = stationOf(Mode.free, false);
    expect((await start(a, { stationId: station.id, connectorId, energyLimit: 1 })).success).toBe(true);
    // Five seconds of preparation, the time to deliver 1 unit of energy, and one second to spare.
    // At a power of 22 that is 5,000 + 163,637 + 1,000 = 169,637 ms. In spite of the spare second,
    // energy_left must stop at exactly 1.
    h.clock.advance(5_000 + Math.ceil((3600 / power) * 1000) + 1_000);
    const done = await current(a);
    expect(done).toMatchObject({ finished: true, energy_left: 1 });
  });

  it("refuses a paid start without enough money with 102 and the money still needed", async () => {
    h = await harness({ stationCount: 200 });
    const a = await signUpAndIn(h.app);
    const { station, connectorId, price } = stationOf(Mode.paid);
    h.app.voltaro.db.prepare("UPDATE user_balances SET value = 1 WHERE type = ?").run(station.company);
    // The expected cost comes from the connector's own price; the price of 0.5 sent in the request
    // must have no effect. At 0.45 the cost is 4.50, and with 1 in the balance 3.50 is missing.
    // The difference is rounded again below because subtracting decimals can leave a tiny
    // remainder.
    const needed = Math.round(10 * price * 100) / 100;
    const answer = await start(a, { stationId: station.id, connectorId, energyLimit: 10, price: 0.5 });
    expect(answer).toEqual({
      success: false,
      error_code: 102,
      money_to_start: Math.round((needed - 1) * 100) / 100,
    });
    expect((await current(a)).success).toBe(false);

    // Having no balance with the company is a different case from having too little: the code
    // becomes 104 and the full cost is asked for.
    h.app.voltaro.db.prepare("DELETE FROM user_balances WHERE type = ?").run(station.company);
    expect(await start(a, { stationId: station.id, connectorId, energyLimit: 10 })).toEqual({
      success: false,
      error_code: 104,
      money_to_start: needed,
    });
  });

  // The rows are functions because the station is only picked inside the test. In the last row
  // station and connector are both startable, so the reservation alone causes the refusal.
  it.each([
    ["an unknown station", () => ({ stationId: 99999, connectorId: 1 }), 105],
    ["an unknown connector", (s: Row) => ({ stationId: s.id, connectorId: 99 }), 105],
    [
      "a reservation that does not exist",
      (s: Row, c: number) => ({ stationId: s.id, connectorId: c, reservationId: 4 }),
      101,
    ],
  ])("refuses a start at %s", async (_name, make, code) => {
    h = await harness({ stationCount: 200 });
    const a = await signUpAndIn(h.app);
    const { station, connectorId } = stationOf(Mode.free, false);
    expect(await start(a, make(station, connectorId))).toMatchObject({ success: false, error_code: code });
  });

  it("refuses starts at stations that cannot take one, with their codes", async () => {
    h = await harness({ stationCount: 200 });
    const a = await signUpAndIn(h.app);
    const db = h.app.voltaro.db;
    const { station, connectorId } = stationOf(Mode.free, false);
    const s = (mode: number) =>
      db.prepare("SELECT id FROM stations WHERE mode = ? ORDER BY id").get(mode) as { id: number };

    db.prepare("UPDATE stations SET state = 0 WHERE id = ?").run(station.id);
    expect((await start(a, { stationId: station.id, connectorId })).error_code).toBe(201);
    // Put back at once, otherwise the offline station would stand in the way of the checks that
    // follow.
    db.prepare("UPDATE stations SET state = 1 WHERE id = ?").run(station.id);

    db.prepare("UPDATE connectors SET state = ? WHERE station_id = ? AND id = ?").run(
      State.faulted,
      station.id,
      connectorId,
    );
    expect((await start(a, { stationId: station.id, connectorId })).error_code).toBe(203);
    db.prepare("UPDATE connectors SET state = ? WHERE station_id = ? AND id = ?").run(
      State.available,
      station.id,
      connectorId,
    );

    const noControl = s(Mode.noControl).id;
    // Makes the connectors available first, so that the refusal comes from the station's mode and
    // not from a busy connector.
    db.prepare("UPDATE connectors SET state = ? WHERE station_id = ?").run(State.available, noControl);
    expect((await start(a, { stationId: noControl, connectorId: 1 })).error_code).toBe(203);

    const privateId = s(Mode.private).id;
    // Sets the restriction explicitly, so the check does not depend on how the seed marked this
    // station.
    db.prepare("UPDATE stations SET restricted = 1 WHERE id = ?").run(privateId);
    db.prepare("UPDATE connectors SET state = ? WHERE station_id = ?").run(State.available, privateId);
    expect((await start(a, { stationId: privateId, connectorId: 1 })).error_code).toBe(110);

    // One session at a time, and one driver per connector.
    expect((await start(a, { stationId: station.id, connectorId })).success).toBe(true);
    // The connector is busy for both drivers, yet the codes differ: the one with a running session
    // gets 105, the other gets 203. A driver's own session therefore counts before the state of
    // the connector.
    expect((await start(a, { stationId: station.id, connectorId })).error_code).toBe(105);
    const b = await signUpAndIn(h.app);
    expect((await start(b, { stationId: station.id, connectorId })).error_code).toBe(203);
  });

  it("charges a legal entity's balance when asked, and refuses when it has none or too little", async () => {
    h = await harness({ stationCount: 200 });
    const a = await signUpAndIn(h.app);
    const { station, connectorId } = stationOf(Mode.paid);
    const body = { stationId: station.id, connectorId, energyLimit: 10, asLegalEntity: true };
    // No legal entity balance exists yet, which gives 103; the 0.1 inserted below is too little
    // and gives 112. The personal balance must not step in for either.
    expect((await start(a, body)).error_code).toBe(103);
    const userId = (
      h.app.voltaro.db.prepare("SELECT id FROM users WHERE login = ?").get(a.login) as { id: number }
    ).id;
    h.app.voltaro.db
      .prepare("INSERT INTO legal_entity_balances VALUES (?, ?, 0.1)")
      .run(userId, station.company);
    expect((await start(a, body)).error_code).toBe(112);
    h.app.voltaro.db.prepare("UPDATE legal_entity_balances SET value = 500").run();
    const before = await balanceOf(a, station.company);
    expect((await start(a, body)).success).toBe(true);
    h.clock.advance(600_000);
    await call(h.app, a, "POST", "/mobile/stop-charging-session");
    // Compared exactly: the personal balance must not move at all, because the cost goes to the
    // legal entity's balance, which has to be below 500 afterwards.
    expect(await balanceOf(a, station.company)).toBe(before);
    const legal = (
      await call(h.app, a, "GET", `/mobile/is-legal-entity?Balance=${encodeURIComponent(station.company)}`)
    ).json();
    expect(legal.success).toBe(true);
    expect(legal.value).toBeLessThan(500);
  });
});
