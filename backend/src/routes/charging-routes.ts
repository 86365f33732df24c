// Starting and stopping a charging session, and the running session as the live screen polls it.
import type { FastifyInstance } from "fastify";
import { currentUser, requireUser } from "../auth/require-user.ts";
import { fromCents, toCents } from "../charging/money.ts";
import {
  activeSessionOf,
  activeSessionOnConnector,
  finishSession,
  planOf,
  type SessionRow,
  settleDueSessions,
} from "../charging/sessions.ts";
import { progressAt } from "../charging/simulation.ts";
import type { Context } from "../context.ts";
import { Code, fail, ok } from "../http/envelope.ts";
import {
  objectBody,
  optionalBoolean,
  optionalInteger,
  optionalNumber,
  requiredInteger,
  text,
} from "../http/read-input.ts";
import { currentSessionJson } from "../records/session-json.ts";
import { type ConnectorRow, Mode, State, type StationRow } from "../seed/network.ts";

/** How long a finished session still shows on the live screen. */
const FINISHED_SHOWN_MS = 60_000;
/** Energy a start without a limit must be able to pay for. */
const DEFAULT_START_KWH = 5;
/**
 * Types that may start again while the connector is still finishing; see canStart.
 */
const AC_TYPES = new Set(["type1", "type2", "gbt ac"]);

/**
 * Looks at the stored state alone. Preparing is accepted even though a start sets that very state,
 * so the caller must also check for an active session on the connector.
 */
function canStart(c: ConnectorRow): boolean {
  if (c.state === State.available || c.state === State.preparing) return true;
  return c.state === State.finishing && AC_TYPES.has(c.type);
}

/**
 * The terms of one start: power in kW, price per kWh, priceMin per minute, and the rate that
 * replaces the fixed kWh price when it is set.
 */
interface StartTariff {
  power: number;
  price: number;
  priceMin: number;
  rateId: number | null;
}

/**
 * A connector carries two full sets of terms, and the choice takes one whole set, so fast power is
 * not mixed with the normal price.
 */
function tariffFor(c: ConnectorRow, fast: boolean): StartTariff {
  return fast
    ? { power: c.fast_power, price: c.fast_price, priceMin: c.fast_price_min, rateId: c.fast_rate_id }
    : { power: c.power, price: c.price, priceMin: c.price_min, rateId: c.rate_id };
}

/**
 * What the start must be able to pay for, in cents: the station's own estimate for the limits, or
 * the start's price when that is more. Both are whole cents, the way the app shows and sends them,
 * so a balance that the app says is enough (3.57 for 7 kWh at 0.51) is enough here too.
 */
function moneyNeeded(
  ctx: Context,
  tariff: StartTariff,
  limits: { time?: number; energy?: number; price?: number },
): { neededCents: number; rate: { min: number; max: number } | null } {
  const rate = tariff.rateId
    ? (ctx.db
        .prepare("SELECT price_energy_min AS min, price_energy_max AS max FROM rates WHERE id = ?")
        .get(tariff.rateId) as {
        min: number;
        max: number;
      })
    : null;
  // The top of the rate's range, so the estimate covers the dearest hour.
  const perKwh = rate ? rate.max : tariff.price;
  // An energy limit counts as it is; otherwise a time limit is turned into energy at full power,
  // so 22 kW for 30 minutes is 11 kWh. With neither, the default applies.
  const energy = limits.energy ?? (limits.time ? (tariff.power * limits.time) / 60 : DEFAULT_START_KWH);
  // Without a time limit, this is the time the energy takes at full power: 5 kWh at 22 kW is about
  // 13.6 minutes.
  const minutes = limits.time ?? (energy / tariff.power) * 60;
  // 11 kWh at 0.40 and 30 minutes at 0.05 make 4.40 + 1.50 = 5.90, so 590 cents. A price of 6 sent
  // with the start raises the need to 600.
  const estimate = toCents(energy * perKwh + minutes * tariff.priceMin);
  return { neededCents: Math.max(estimate, toCents(limits.price ?? 0)), rate };
}

export function registerChargingRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = { preHandler: requireUser(ctx) };

  app.post("/mobile/start-charging-session", auth, async (request) => {
    const body = objectBody(request.body);
    const stationId = requiredInteger(body, "stationId");
    const connectorId = requiredInteger(body, "connectorId");
    text(body, "lang", 16);
    // The bound is one week in minutes, 10080.
    const timeLimit = optionalInteger(body, "timeLimit", 7 * 24 * 60);
    const energyLimit = optionalInteger(body, "energyLimit", 10_000);
    const price = optionalNumber(body, "price");
    const reservationId = optionalInteger(body, "reservationId");
    const withMaxPower = optionalBoolean(body, "withMaxPower") ?? false;
    const asLegalEntity = optionalBoolean(body, "asLegalEntity") ?? false;
    if (price !== undefined && (price < 0 || price > 1_000_000)) return fail(Code.errorStartCharging);
    const user = currentUser(request);
    // Settling first means that a session it closes no longer blocks a new start. From here on the
    // handler has no await, so two starts in this process cannot interleave between the checks and
    // the insert.
    settleDueSessions(ctx);

    // A user has one active session at a time, on whichever station.
    if (activeSessionOf(ctx, user.id)) return fail(Code.errorStartCharging);
    const station = ctx.db.prepare("SELECT * FROM stations WHERE id = ?").get(stationId) as
      | StationRow
      | undefined;
    const connector = ctx.db
      .prepare("SELECT * FROM connectors WHERE station_id = ? AND id = ?")
      .get(stationId, connectorId) as ConnectorRow | undefined;
    if (!station || !connector) return fail(Code.errorStartCharging);
    // A start that names a reservation is refused, whatever the id.
    if (reservationId !== undefined) return fail(Code.reservationNotExists);
    // The order of these checks decides the code the app gets: offline comes before no control,
    // then restricted, then a busy connector.
    if (station.state === 0 || connector.state === State.notOnline) return fail(Code.stationOffline);
    if (!station.can_control || station.mode === Mode.noControl || station.mode === Mode.privateNoControl) {
      return fail(Code.stationRejectRequest);
    }
    if (station.restricted) return fail(Code.privateCharging);
    // The second test is what stops two sessions on one connector, since canStart lets the
    // preparing state through.
    if (!canStart(connector) || activeSessionOnConnector(ctx, stationId, connectorId)) {
      return fail(Code.stationRejectRequest);
    }

    // A wish for maximum power on a connector that cannot give it is not an error; the start goes
    // on with the normal terms.
    const fast = withMaxPower && connector.can_start_fast === 1;
    const tariff = tariffFor(connector, fast);
    // A limit of 0 means no limit. It is passed on below as undefined because moneyNeeded uses ??,
    // which would take 0 as a real limit.
    const limited = Boolean(timeLimit || energyLimit);
    const { neededCents, rate } =
      station.mode === Mode.paid
        ? moneyNeeded(ctx, tariff, { time: timeLimit || undefined, energy: energyLimit || undefined, price })
        : { neededCents: 0, rate: null };
    // Stations that are not in paid mode need 0 cents and skip the balance checks. This part
    // compares amounts and takes nothing from a balance.
    if (neededCents > 0) {
      if (asLegalEntity) {
        // The company's name is the balance type, here and in the user's own balances.
        const legal = ctx.db
          .prepare("SELECT value FROM legal_entity_balances WHERE user_id = ? AND type = ?")
          .get(user.id, station.company) as { value: number } | undefined;
        if (!legal) return fail(Code.balanceNotFound);
        if (toCents(legal.value) < neededCents) return fail(Code.insufficientFunds);
      } else {
        const balance = ctx.db
          .prepare("SELECT value FROM user_balances WHERE user_id = ? AND type = ?")
          .get(user.id, station.company) as { value: number } | undefined;
        // Without a balance the whole sum is missing, so all of it is reported.
        if (!balance) return fail(Code.userBalanceNotFound, { money_to_start: fromCents(neededCents) });
        // Compared in whole cents to keep fractions out. A need of 357 against a balance of 1.20
        // is 237 short, and the app is told 2.37.
        const shortCents = neededCents - toCents(balance.value);
        if (shortCents > 0) return fail(Code.noMoney, { money_to_start: fromCents(shortCents) });
      }
    }
    // A limited paid start has a price the live screen measures the cost so far against.
    const startPrice = limited && neededCents > 0 ? fromCents(neededCents) : null;

    // Per minute applies only when the kWh price is 0. A tariff with both prices is marked as per
    // kWh, and its minute price is still stored.
    const perMinute = tariff.price === 0 && tariff.priceMin > 0;
    // The count of earlier sessions varies the starting charge, which falls between 15 and 64 and
    // is the same for the same inputs. User 2, station 10, connector 1 and 3 sessions sum to 196,
    // so 46 is left after dividing by 50 and the charge is 61.
    const count = (
      ctx.db.prepare("SELECT count(*) AS n FROM charging_sessions WHERE user_id = ?").get(user.id) as {
        n: number;
      }
    ).n;
    // The session and the connector's state change together or not at all.
    ctx.db.transaction(() => {
      // The terms are copied into the session, so a later change to the connector or station does
      // not alter them. The values are matched by position: active, energy and price are written
      // in the statement itself, so a new column needs its place in all three lists.
      ctx.db
        .prepare(
          `INSERT INTO charging_sessions (user_id, station_id, connector_id, active, begin_ms, time_limit, energy_limit,
             with_max_power, as_legal_entity, power, begin_soc, energy, price, tariffication, tarif, price_min, rate_id,
             tariff_min, tariff_max, free_waiting_time, price_for_waiting, address, currency, company, connector_type, type,
             start_price)
           VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          stationId,
          connectorId,
          ctx.now(),
          timeLimit || null,
          energyLimit || null,
          fast ? 1 : 0,
          asLegalEntity ? 1 : 0,
          Math.max(1, tariff.power),
          15 + ((user.id * 31 + stationId * 7 + connectorId * 13 + count * 17) % 50),
          perMinute ? 1 : 2,
          tariff.price,
          tariff.priceMin,
          tariff.rateId,
          rate?.min ?? null,
          rate?.max ?? null,
          connector.free_waiting_time,
          connector.price_for_waiting,
          [station.city, station.street].filter(Boolean).join(", "),
          station.currency,
          station.company,
          connector.type,
          station.type,
          startPrice,
        );
      ctx.db
        .prepare("UPDATE connectors SET state = ? WHERE station_id = ? AND id = ?")
        .run(State.preparing, stationId, connectorId);
    })();
    return ok({ money_to_start: 0 });
  });

  app.post("/mobile/stop-charging-session", auth, async (request) => {
    const user = currentUser(request);
    // A session that settling has just closed is no longer active, and the stop is then refused as
    // if nothing were running.
    settleDueSessions(ctx);
    const session = activeSessionOf(ctx, user.id);
    if (!session) return fail(Code.stationRejectRequest);
    finishSession(ctx, session, ctx.now());
    return ok();
  });

  app.get("/mobile/current-charging-session", auth, async (request) => {
    const user = currentUser(request);
    settleDueSessions(ctx);
    const active = activeSessionOf(ctx, user.id);
    if (active) {
      // The plan is rebuilt from the row on each poll and the progress is worked out from the
      // clock, so nothing has to be kept between polls.
      const plan = planOf(active, ctx.simulationSpeed);
      return ok(currentSessionJson(ctx, active, plan, progressAt(plan, ctx.now()), false));
    }
    // The latest session that ended within the last minute. A running one has a null end, which
    // the comparison leaves out.
    const recent = ctx.db
      .prepare(
        "SELECT * FROM charging_sessions WHERE user_id = ? AND active = 0 AND end_ms > ? ORDER BY end_ms DESC LIMIT 1",
      )
      .get(user.id, ctx.now() - FINISHED_SHOWN_MS) as SessionRow | undefined;
    if (recent && recent.end_ms !== null) {
      // Progress is taken at the session's end and not at the present moment, so the figures stand
      // still while the finished session is shown.
      const plan = planOf(recent, ctx.simulationSpeed);
      return ok(currentSessionJson(ctx, recent, plan, progressAt(plan, recent.end_ms), true));
    }
    // No session: a failed envelope without a code, which the app reads as "nothing running".
    return fail(null);
  });
}
