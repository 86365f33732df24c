// Stand-in pages of the payment gateways. The page address from an initialisation shows the order
// with "Pay", "Decline" and "Cancel"; the choice settles the order once and sends the browser on:
// to the return address the app gave (with the wallet app's order, or in the page address's query
// as "success_url" and "failure_url"), else to a result page whose address
// says "success", "failed" or "cancel", which is what the app's payment view watches for.
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Context, publicOrigin } from "../context.ts";
import { GATEWAY_NAMES, type Gateway } from "../seed/places.ts";
import { OrderState } from "./payment-routes.ts";

/**
 * A payment order as stored. An empty success_url or failure_url means that the order brought no
 * return address.
 */
interface OrderRow {
  id: number;
  token: string;
  user_id: number;
  gateway: Gateway;
  type: string;
  currency: string;
  amount: number;
  state: number;
  with_previous_card: number;
  success_url: string;
  failure_url: string;
}

/**
 * Both shown on the payment page and stored as the user's card after the first payment.
 */
const SAVED_CARD = "Visa **** 4242";
/**
 * The keys are the last part of the result page's address and the result sent to an opener or
 * frame; the values are the page's heading.
 */
const RESULTS = {
  success: "Payment successful",
  failed: "Payment declined",
  cancel: "Payment cancelled",
} as const;
type Result = keyof typeof RESULTS;

/**
 * Uses numeric references, so "<" becomes "&#60;". The result fits both in text and in a quoted
 * attribute.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body goes in as it is, so callers must escape the values they
 * put in it. Without a nonce the page can run no script; with one, just the script that carries
 * it.
 */
function page(reply: FastifyReply, title: string, body: string, nonce?: string) {
  const script = nonce ? ` 'nonce-${nonce}'` : "";
  return reply
    .type("text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("x-content-type-options", "nosniff")
    .header("referrer-policy", "no-referrer")
    .header(
      "content-security-policy",
      `default-src 'none'; style-src 'unsafe-inline'; script-src${script || " 'none'"}`,
    )
    .send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#1c2430}
h1{font-size:1.4rem}.amount{font-size:2rem;font-weight:600;margin:1rem 0}
button{display:block;width:100%;margin:.5rem 0;padding:.9rem;font-size:1rem;border-radius:10px;border:1px solid #023aff}
button[value=pay]{background:#023aff;color:#fff}button[value=decline],button[value=cancel]{background:#fff;color:#023aff}</style>
</head><body>${body}</body></html>`);
}

/** Only this server, this machine or an origin named in the settings may receive the browser. */
function allowedReturn(ctx: Context, request: FastifyRequest, address: string): string | undefined {
  // No address is the normal case for an order without one, and gives undefined like a refused
  // address.
  if (!address) return undefined;
  try {
    // Throws for a text that is not a full address, such as "/done", which then ends as undefined.
    const url = new URL(address);
    if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
    // hostname has no port, so any port of this machine matches; an IPv6 host keeps its brackets.
    const local = ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname);
    // Origins are compared whole, with scheme, host and port, so a longer host name that begins
    // the same way does not match.
    if (local || url.origin === publicOrigin(request) || ctx.returnOrigins.includes(url.origin))
      return url.href;
  } catch {
    // not an address
  }
  return undefined;
}

/**
 * A token is 32 lower-case hex digits; any other text is turned away before the database is asked.
 */
function findOrder(ctx: Context, token: string): OrderRow | undefined {
  if (!/^[0-9a-f]{32}$/.test(token)) return undefined;
  return ctx.db.prepare("SELECT * FROM payment_orders WHERE token = ?").get(token) as OrderRow | undefined;
}

/**
 * Moves a pending order to its final state and, for a payment, credits the balance in the same
 * transaction. Decline and cancel are stored alike, as an error.
 */
function settle(ctx: Context, order: OrderRow, action: "pay" | "decline" | "cancel"): void {
  ctx.db.transaction(() => {
    const state = action === "pay" ? OrderState.success : OrderState.error;
    // The condition on the pending state is what makes settling happen once: a second Pay changes
    // 0 rows and returns before the credit.
    const changed = ctx.db
      .prepare("UPDATE payment_orders SET state = ? WHERE id = ? AND state = ?")
      .run(state, order.id, OrderState.pending).changes;
    if (changed === 0 || action !== "pay") return;
    // Creates the balance at the first top-up and adds to it afterwards, keeping the currency it
    // already has. Rounding removes the binary remainder of sums such as 0.1 + 0.2.
    ctx.db
      .prepare(
        `INSERT INTO user_balances (user_id, type, currency, value) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id, type) DO UPDATE SET value = round(value + excluded.value, 2)`,
      )
      .run(order.user_id, order.type, order.currency, order.amount);
    // The first saved card stays; later payments leave it unchanged.
    if (order.gateway === "everypay") {
      ctx.db
        .prepare("INSERT INTO saved_cards (user_id, card) VALUES (?, ?) ON CONFLICT(user_id) DO NOTHING")
        .run(order.user_id, SAVED_CARD);
    }
  })();
}

export function registerGatewayPages(app: FastifyInstance, ctx: Context): void {
  // Fastify has no parser for HTML forms of its own, and the payment page's buttons post one. When
  // a field is repeated, its last value counts.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 4096 },
    (_r, body, done) => {
      done(
        null,
        Object.fromEntries(new URLSearchParams(typeof body === "string" ? body : body.toString("utf8"))),
      );
    },
  );

  app.get("/gateway/pay/:token", async (request, reply) => {
    const order = findOrder(ctx, (request.params as { token: string }).token);
    if (!order) return page(reply.code(404), "Unknown payment", "<h1>This payment does not exist</h1>");
    const name = GATEWAY_NAMES[order.gateway];
    // A settled order shows its outcome without the form, so reloading the page offers no second
    // payment.
    if (order.state !== OrderState.pending) {
      const done =
        order.state === OrderState.success ? "This payment is complete." : "This payment was not made.";
      return page(reply, name, `<h1>${escapeHtml(name)}</h1><p>${done}</p>`);
    }
    const card =
      order.gateway === "everypay" && order.with_previous_card
        ? `<p>Paying with the saved card ${SAVED_CARD}</p>`
        : "";
    // The form has no action, so it posts to the page's own address with its query. That is how
    // success_url and failure_url reach the handler below.
    return page(
      reply,
      `${name}: payment`,
      `<h1>${escapeHtml(name)}</h1>
<p>Top-up of the balance “${escapeHtml(order.type)}”</p>
<div class="amount">${order.amount.toFixed(2)} ${escapeHtml(order.currency)}</div>${card}
<form method="post"><button name="action" value="pay">Pay</button><button name="action" value="decline">Decline</button><button name="action" value="cancel">Cancel</button></form>`,
    );
  });

  app.post("/gateway/pay/:token", async (request, reply) => {
    const token = (request.params as { token: string }).token;
    const order = findOrder(ctx, token);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const action = body.action;
    if (!order) return page(reply.code(404), "Unknown payment", "<h1>This payment does not exist</h1>");
    // Checked before settling, so an unknown choice leaves the order pending.
    if (action !== "pay" && action !== "decline" && action !== "cancel") {
      return page(reply.code(400), "Payment", "<h1>Choose Pay, Decline or Cancel</h1>");
    }
    settle(ctx, order, action);
    // Read again because order still holds the state from before settling. The stored state
    // decides, not the button: pressing Cancel on an order already paid leads to "success".
    const paid = (findOrder(ctx, token)?.state ?? OrderState.error) === OrderState.success;
    const result: Result = paid ? "success" : action === "cancel" ? "cancel" : "failed";
    // The wallet app's addresses come with the order; a web page may name its own in the page's query.
    const query = (request.query ?? {}) as Record<string, unknown>;
    // A key given twice arrives as an array and counts as absent.
    const fromQuery = (key: string) => (typeof query[key] === "string" ? (query[key] as string) : "");
    // The order's own address wins over the one in the query.
    const address = paid
      ? order.success_url || fromQuery("success_url")
      : order.failure_url || fromQuery("failure_url");
    // A refused or missing address leads to this server's result page. Status 303 makes the
    // browser fetch the next page with GET, so a reload there does not post the choice again.
    const back = allowedReturn(ctx, request, address);
    return reply.redirect(back ?? `/gateway/pay/${token}/${result}`, 303);
  });

  app.get("/gateway/pay/:token/:result", async (request, reply) => {
    const { token, result } = request.params as { token: string; result: string };
    if (!findOrder(ctx, token) || !(result in RESULTS)) {
      return page(reply.code(404), "Unknown payment", "<h1>This payment does not exist</h1>");
    }
    // Fresh for each reply and used twice, in the header and on the script tag; the script runs
    // only if the two agree.
    const nonce = randomBytes(12).toString("base64");
    const text = RESULTS[result as Result];
    // A page that shows this one in a frame or opened it as a window hears the outcome too.
    const message = JSON.stringify({ source: "voltaro-gateway", result });
    // The opener is tried first and then the parent frame. A page opened in a plain tab is its own
    // parent, so there the message just reaches itself.
    return page(
      reply,
      text,
      `<h1>${escapeHtml(text)}</h1><p>You can return to the app.</p>
<script nonce="${nonce}">try{(window.opener||window.parent).postMessage(${message},"*")}catch(e){}</script>`,
      nonce,
    );
  });

  // The target of the term_of_use addresses in the balance lists. It needs no sign-in, and the
  // balance named in the query does not change the text.
  app.get("/terms/:gateway", async (request, reply) => {
    const gateway = (request.params as { gateway: string }).gateway;
    if (!(gateway in GATEWAY_NAMES)) return page(reply.code(404), "Terms", "<h1>Unknown gateway</h1>");
    const name = GATEWAY_NAMES[gateway as Gateway];
    return page(
      reply,
      `${name}: terms of use`,
      `<h1>${escapeHtml(name)}: terms of use</h1><p>Top-ups are credited to the chosen balance at once and are not refunded in cash. This is a demonstration gateway: no money moves.</p>`,
    );
  });
}
