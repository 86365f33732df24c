// Test controls, registered only when the server starts with its test flag: scripted failures,
// token expiry, refused refreshes, the simulated clock and a few shortcuts into the demo state.
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { badRequest, notFound, ok } from "../http/envelope.ts";
import { FAULT_MODES, type FaultMode } from "../http/faults.ts";
import {
  objectBody,
  optionalInteger,
  optionalNumber,
  requiredInteger,
  requiredNumber,
  text,
} from "../http/read-input.ts";

function userId(ctx: Context, login: string): number {
  const row = ctx.db.prepare("SELECT id FROM users WHERE login = ?").get(login) as { id: number } | undefined;
  if (!row) throw notFound();
  return row.id;
}

export function registerTestControls(app: FastifyInstance, ctx: Context): void {
  const test = ctx.test;

  /** {path, mode, count?, method?, delayMs?}: the next `count` answers of `path` fail so. */
  app.post("/__test/faults", async (request) => {
    const body = objectBody(request.body);
    const path = text(body, "path");
    const mode = text(body, "mode") as FaultMode;
    const method = text(body, "method").toUpperCase();
    if (!path.startsWith("/") || !FAULT_MODES.includes(mode)) throw badRequest();
    test.faults.add({
      path,
      mode,
      method: method || undefined,
      remaining: optionalInteger(body, "count", 10_000) ?? 1,
      delayMs: optionalInteger(body, "delayMs", 120_000) ?? 3000,
    });
    return ok({ pending: test.faults.pending().length });
  });

  /** Every access token issued so far now answers as expired. */
  app.post("/__test/expire-tokens", async () => {
    test.tokenGeneration += 1;
    return ok();
  });

  /** {count?}: the next refreshes are refused with a failed envelope. */
  app.post("/__test/refuse-refresh", async (request) => {
    const body = request.body === undefined ? {} : objectBody(request.body);
    test.refusedRefreshes = optionalInteger(body, "count", 1000) ?? 1;
    return ok();
  });

  /** {advanceMs}: moves the simulated present forward. */
  app.post("/__test/clock", async (request) => {
    const body = objectBody(request.body);
    test.clockOffsetMs += requiredInteger(body, "advanceMs", 365 * 24 * 3600 * 1000);
    return ok({ now: ctx.now() });
  });

  /** Drops every pending fault and refusal. */
  app.post("/__test/reset", async () => {
    test.faults.clear();
    test.refusedRefreshes = 0;
    return ok();
  });

  /** The password the last reset sent for a login (the console has it too). */
  app.get("/__test/reset-password/:login", async (request) => {
    const login = (request.params as { login: string }).login.toLowerCase();
    const password = test.lastResetPasswords.get(login);
    if (!password) throw notFound();
    return ok({ password });
  });

  /** {login, type, value, currency?}: sets one balance of a user. */
  app.post("/__test/balance", async (request) => {
    const body = objectBody(request.body);
    const id = userId(ctx, text(body, "login"));
    const type = text(body, "type");
    const currency = text(body, "currency") || "EUR";
    ctx.db
      .prepare(
        "INSERT INTO user_balances (user_id, type, currency, value) VALUES (?, ?, ?, ?) ON CONFLICT(user_id, type) DO UPDATE SET value = excluded.value",
      )
      .run(id, type, currency, requiredNumber(body, "value"));
    return ok();
  });

  /** {login, type, value?}: makes the user a legal entity for a balance type; no value removes it. */
  app.post("/__test/legal-entity", async (request) => {
    const body = objectBody(request.body);
    const id = userId(ctx, text(body, "login"));
    const type = text(body, "type");
    const value = optionalNumber(body, "value");
    if (value === undefined) {
      ctx.db.prepare("DELETE FROM legal_entity_balances WHERE user_id = ? AND type = ?").run(id, type);
    } else {
      ctx.db
        .prepare(
          "INSERT INTO legal_entity_balances (user_id, type, value) VALUES (?, ?, ?) ON CONFLICT(user_id, type) DO UPDATE SET value = excluded.value",
        )
        .run(id, type, value);
    }
    return ok();
  });

  /** {stationId, connectorId, state, errorCode?}: sets a connector's state. */
  app.post("/__test/connector", async (request) => {
    const body = objectBody(request.body);
    const errorCode = text(body, "errorCode");
    const changed = ctx.db
      .prepare("UPDATE connectors SET state = ?, error_code = ? WHERE station_id = ? AND id = ?")
      .run(
        requiredInteger(body, "state", 255),
        errorCode || null,
        requiredInteger(body, "stationId"),
        requiredInteger(body, "connectorId"),
      ).changes;
    if (changed === 0) throw notFound();
    return ok();
  });

  /** {orderId, state}: sets a wallet-app order's state (1 pending, 2 success, 3 error). */
  app.post("/__test/order-state", async (request) => {
    const body = objectBody(request.body);
    const state = requiredInteger(body, "state", 3);
    if (state < 1) throw badRequest();
    const changed = ctx.db
      .prepare("UPDATE payment_orders SET state = ? WHERE id = ?")
      .run(state, requiredInteger(body, "orderId")).changes;
    if (changed === 0) throw notFound();
    return ok();
  });
}
