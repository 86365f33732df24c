// Charging sessions in the database: the running one of each user, and settling those that ended.
import type { Context } from "../context.ts";
import { State } from "../seed/network.ts";
import { cents } from "../seed/prng.ts";
import { costOf, type Plan, type Progress, progressAt, type Tariff } from "./simulation.ts";

/**
 * One row of charging_sessions. SQLite has no booleans, so active, with_max_power and
 * as_legal_entity hold integers.
 */
export interface SessionRow {
  id: number;
  user_id: number;
  station_id: number;
  connector_id: number;
  active: number;
  begin_ms: number;
  end_ms: number | null;
  time_limit: number | null;
  energy_limit: number | null;
  with_max_power: number;
  as_legal_entity: number;
  power: number;
  begin_soc: number;
  end_soc: number | null;
  energy: number;
  price: number;
  tariffication: number;
  tarif: number;
  price_min: number;
  rate_id: number | null;
  tariff_min: number | null;
  tariff_max: number | null;
  free_waiting_time: number;
  price_for_waiting: number;
  address: string;
  currency: string;
  company: string;
  connector_type: string;
  type: string;
  /** What a limited paid start was priced at; null for a start without a limit or a price. */
  start_price: number | null;
}

/**
 * The speed is not stored with the session, so callers pass the context's current one.
 */
export function planOf(row: SessionRow, speed: number): Plan {
  return {
    beginMs: row.begin_ms,
    power: row.power,
    beginSoc: row.begin_soc,
    timeLimitMinutes: row.time_limit,
    energyLimitKwh: row.energy_limit,
    speed,
  };
}

/**
 * The flat prices come from the session row, while hourly ones are read from rate_periods at each
 * call. Without a rate, periods is null and the flat price applies; it also covers hours that no
 * period contains.
 */
export function tariffOf(ctx: Context, row: Pick<SessionRow, "tarif" | "price_min" | "rate_id">): Tariff {
  const periods = row.rate_id
    ? (ctx.db
        .prepare("SELECT hour_begin, hour_end, price FROM rate_periods WHERE rate_id = ? ORDER BY hour_begin")
        .all(row.rate_id) as { hour_begin: number; hour_end: number; price: number }[])
    : null;
  return { price: row.tarif, priceMin: row.price_min, periods };
}

/**
 * The partial unique index one_active_session_per_user guarantees at most one match.
 */
export function activeSessionOf(ctx: Context, userId: number): SessionRow | undefined {
  return ctx.db.prepare("SELECT * FROM charging_sessions WHERE user_id = ? AND active = 1").get(userId) as
    | SessionRow
    | undefined;
}

export function activeSessionOnConnector(
  ctx: Context,
  stationId: number,
  connectorId: number,
): SessionRow | undefined {
  return ctx.db
    .prepare("SELECT * FROM charging_sessions WHERE station_id = ? AND connector_id = ? AND active = 1")
    .get(stationId, connectorId) as SessionRow | undefined;
}

/**
 * Computes the present values without writing them; the row gets its final energy and price in
 * finishSession.
 */
export function liveProgress(ctx: Context, row: SessionRow): { progress: Progress; cost: number } {
  const plan = planOf(row, ctx.simulationSpeed);
  const progress = progressAt(plan, ctx.now());
  return { progress, cost: costOf(tariffOf(ctx, row), plan, progress) };
}

/** Ends a running session at the given moment: final values, connector freed, money taken. */
export function finishSession(ctx: Context, row: SessionRow, endMs: number): void {
  const plan = planOf(row, ctx.simulationSpeed);
  const progress = progressAt(plan, endMs);
  const cost = costOf(tariffOf(ctx, row), plan, progress);
  // Closing the session, freeing the connector and taking the money commit together; an exception
  // in any step rolls all of them back.
  ctx.db.transaction(() => {
    // The "active = 1" condition makes settling happen once: a second call with a stale row
    // changes nothing and returns before the connector or balance is touched.
    const changed = ctx.db
      .prepare(
        "UPDATE charging_sessions SET active = 0, end_ms = ?, energy = ?, end_soc = ?, price = ? WHERE id = ? AND active = 1",
      )
      .run(Math.round(endMs), progress.energy, progress.soc, cost, row.id).changes;
    if (changed === 0) return;
    ctx.db
      .prepare("UPDATE connectors SET state = ? WHERE station_id = ? AND id = ?")
      .run(State.available, row.station_id, row.connector_id);
    // A session ended during the preparation costs 0 and leaves the balance alone.
    if (cost > 0) {
      // Both tables key a balance by user and type, and the session's company serves as the type.
      const sql = row.as_legal_entity
        ? "UPDATE legal_entity_balances SET value = round(value - ?, 2) WHERE user_id = ? AND type = ?"
        : "UPDATE user_balances SET value = round(value - ?, 2) WHERE user_id = ? AND type = ?";
      ctx.db.prepare(sql).run(cents(cost), row.user_id, row.company);
    }
  })();
}

/** Settles every running session that reached its limit or a full battery by now. */
export function settleDueSessions(ctx: Context): void {
  const rows = ctx.db.prepare("SELECT * FROM charging_sessions WHERE active = 1").all() as SessionRow[];
  const now = ctx.now();
  for (const row of rows) {
    // For example, 40% charge at 60 kW without limits needs 36 kWh, or 2160 s; with 5 s of
    // preparation the session is done after 2165 simulated seconds.
    const progress = progressAt(planOf(row, ctx.simulationSpeed), now);
    // The session ends at the moment it reached its limit, even if this runs much later.
    if (progress.done && progress.naturalEndMs !== null)
      finishSession(ctx, row, Math.min(now, progress.naturalEndMs));
  }
}
