// The six gateways' initialisation, EveryPay's saved card and the wallet-app order's state.
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { currentUser, requireUser } from "../auth/require-user.ts";
import { type Context, publicOrigin } from "../context.ts";
import { badRequest, Code, fail, notFound, ok } from "../http/envelope.ts";
import { objectBody, optionalInteger, pathId, requiredNumber, text } from "../http/read-input.ts";
import type { Gateway } from "../seed/places.ts";

/**
 * Starts top-up payments at the gateways and answers later questions about them. An initialise
 * route checks the amount and the balance type, stores a pending order under a random token, and
 * returns a payment page URL holding that token together with the order's row id. The client can
 * then ask for the order's state by that id. Saved cards and order states are looked up by the
 * signed-in user as well, so one user's data is not returned to another.
 */
export const OrderState = { pending: 1, success: 2, error: 3 } as const;

/** The wire paths keep the back end's own spellings. */
const INIT_PATHS: Record<Gateway, string> = {
  bepaid: "/mobile/bepaid-initialize",
  everypay: "/mobile/everypay-intialize",
  sber: "/mobile/sber-initialize",
  expresspay: "/mobile/expresspay-initialize",
  ampere: "/mobile/ampere-initialize",
  oplati: "/mobile/oplati-initialize",
};

const MAX_TOP_UP = 100_000;

export function registerPaymentRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = { preHandler: requireUser(ctx) };

  // One handler is registered per gateway, and its closure fixes the gateway from the path; the
  // body has no say in it.
  for (const [gateway, path] of Object.entries(INIT_PATHS) as [Gateway, string][]) {
    app.post(path, auth, async (request) => {
      const body = objectBody(request.body);
      const price = requiredNumber(body, "price");
      const type = text(body, "balance", 200);
      text(body, "lang", 16);
      const previousCard = gateway === "everypay" ? (optionalInteger(body, "with_previous_card", 1) ?? 0) : 0;
      const successUrl = gateway === "oplati" ? text(body, "success_url", 2000) : "";
      const failureUrl = gateway === "oplati" ? text(body, "failure_url", 2000) : "";
      // Writing !(price > 0) instead of price <= 0 also refuses NaN, for which both comparisons
      // are false. Exactly MAX_TOP_UP is still accepted.
      if (!(price > 0) || price > MAX_TOP_UP || !type) throw badRequest();
      // The currency comes from this table, not from the request, and a missing row means that the
      // gateway does not serve this balance type.
      const served = ctx.db
        .prepare("SELECT currency FROM gateway_balances WHERE gateway = ? AND type = ?")
        .get(gateway, type) as { currency: string } | undefined;
      if (!served) return fail(Code.balanceNotFound);
      const user = currentUser(request);
      const token = randomBytes(16).toString("hex");
      // The amount is stored to two decimals: 12.347 becomes 1234.7, rounds to 1235 and is saved
      // as 12.35.
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO payment_orders (token, user_id, gateway, type, currency, amount, state, with_previous_card, success_url, failure_url, created_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          token,
          user.id,
          gateway,
          type,
          served.currency,
          Math.round(price * 100) / 100,
          OrderState.pending,
          previousCard,
          successUrl,
          failureUrl,
          ctx.now(),
        );
      // A row id may be a bigint, which JSON.stringify refuses, hence the conversion.
      return ok({ url: `${publicOrigin(request)}/gateway/pay/${token}`, order_id: Number(lastInsertRowid) });
    });
  }

  app.get("/mobile/everypay-previos-card", auth, async (request) => {
    const row = ctx.db
      .prepare("SELECT card FROM saved_cards WHERE user_id = ?")
      .get(currentUser(request).id) as { card: string } | undefined;
    return ok({ card: row?.card ?? "" });
  });

  app.get("/mobile/oplati-check-state/:id", auth, async (request) => {
    const id = pathId((request.params as { id: string }).id);
    // Another user's order finds no row, so it answers just like an id that does not exist.
    const row = ctx.db
      .prepare("SELECT state FROM payment_orders WHERE id = ? AND user_id = ?")
      .get(id, currentUser(request).id) as { state: number } | undefined;
    if (!row) throw notFound();
    return ok({ state: row.state });
  });
}
