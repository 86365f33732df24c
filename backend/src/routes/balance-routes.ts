// The user's balances, which gateway fills which balance type, one balance, and the legal-entity one.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { currentUser, requireUser } from "../auth/require-user.ts";
import { settleDueSessions } from "../charging/sessions.ts";
import { type Context, publicOrigin } from "../context.ts";
import { badRequest, Code, fail, ok } from "../http/envelope.ts";
import { queryText } from "../http/read-input.ts";
import { GATEWAYS, type Gateway } from "../seed/places.ts";

/**
 * Builds one list per gateway under a key such as "everypay_balances". Within a list the types
 * keep the order of their position column.
 */
export function gatewayBalances(ctx: Context, request: FastifyRequest) {
  const rows = ctx.db
    .prepare("SELECT gateway, type, currency FROM gateway_balances ORDER BY gateway, position")
    .all() as {
    gateway: Gateway;
    type: string;
    currency: string;
  }[];
  const origin = publicOrigin(request);
  const lists: Record<string, unknown[]> = {};
  // Every known gateway gets its list first, so one without balances is sent as an empty list and
  // not left out.
  for (const gateway of Object.keys(GATEWAYS)) lists[`${gateway}_balances`] = [];
  for (const r of rows) {
    // The optional call drops a row whose gateway has no list. The type is encoded because it may
    // hold spaces or other characters that a query cannot carry as they are.
    lists[`${r.gateway}_balances`]?.push({
      currency: r.currency,
      term_of_use: `${origin}/terms/${r.gateway}?balance=${encodeURIComponent(r.type)}`,
      type: r.type,
    });
  }
  return lists;
}

/**
 * The key's case matters: the two routes below ask for "balance" and "Balance". A missing value
 * ends the request as a bad request.
 */
function balanceType(request: FastifyRequest, key: string): string {
  const type = queryText(request.query, key, 200);
  if (type === undefined) throw badRequest();
  return type;
}

export function registerBalanceRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = { preHandler: requireUser(ctx) };

  app.get("/mobile/user-balances", auth, async (request) => {
    // Settling comes before the query, so a balance it changes is reported with its new value. The
    // two routes below that read a single balance keep the same order.
    settleDueSessions(ctx);
    const balances = ctx.db
      .prepare("SELECT type, currency, value FROM user_balances WHERE user_id = ? ORDER BY type")
      .all(currentUser(request).id);
    return ok({ balances });
  });

  app.get("/mobile/balances", auth, async (request) => ok(gatewayBalances(ctx, request)));

  app.get("/mobile/user-balance", auth, async (request) => {
    const type = balanceType(request, "balance");
    settleDueSessions(ctx);
    const row = ctx.db
      .prepare("SELECT value FROM user_balances WHERE user_id = ? AND type = ?")
      .get(currentUser(request).id, type) as { value: number } | undefined;
    // Tests the row and not its value, so a balance of 0 is a success and a missing row is the
    // failure.
    return row ? ok({ value: row.value }) : fail(Code.userBalanceNotFound);
  });

  app.get("/mobile/is-legal-entity", auth, async (request) => {
    const type = balanceType(request, "Balance");
    settleDueSessions(ctx);
    const row = ctx.db
      .prepare("SELECT value FROM legal_entity_balances WHERE user_id = ? AND type = ?")
      .get(currentUser(request).id, type) as { value: number } | undefined;
    // Not a legal entity for this type: a failed envelope without a code, which the app reads as none.
    return row ? ok({ value: row.value }) : fail(null);
  });
}
