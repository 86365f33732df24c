// Charging history: the sessions of a day or a period, one session's detail and its hourly intervals.
import type { FastifyInstance } from "fastify";
import { currentUser, requireUser } from "../auth/require-user.ts";
import { type SessionRow, settleDueSessions } from "../charging/sessions.ts";
import type { Context } from "../context.ts";
import { badRequest, notFound, ok } from "../http/envelope.ts";
import { pathId, queryText } from "../http/read-input.ts";
import { addDays, parseLocal, startOfDay } from "../records/dates.ts";
import { sessionDetailJson, sessionIntervals, sessionListJson } from "../records/session-json.ts";

/**
 * Serves a user's finished sessions for a day or period, and the detail or intervals of a single
 * session. Each route calls settleDueSessions before it queries, so the rows it reads include
 * whatever that call has just settled. The list route gets its bounds through dateQuery, which
 * returns undefined for an absent parameter but refuses one that cannot be parsed. The two
 * single-session routes share ownSession, which ties the lookup to the signed-in user.
 */
function dateQuery(query: unknown, key: string): number | undefined {
  const raw = queryText(query, key, 40);
  if (raw === undefined) return undefined;
  const ms = parseLocal(raw);
  if (ms === undefined) throw badRequest();
  return ms;
}

/**
 * A session of another user and an unknown id both end in the same not-found answer.
 */
function ownSession(ctx: Context, userId: number, id: number): SessionRow {
  const row = ctx.db
    .prepare("SELECT * FROM charging_sessions WHERE id = ? AND user_id = ?")
    .get(id, userId) as SessionRow | undefined;
  if (!row) throw notFound();
  return row;
}

export function registerSessionRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = { preHandler: requireUser(ctx) };

  app.get("/mobile/charging-sessions", auth, async (request) => {
    const user = currentUser(request);
    const date = dateQuery(request.query, "date");
    const begin = dateQuery(request.query, "begin");
    const end = dateQuery(request.query, "end");
    // A day covers that local day; a period covers whole days from its first to its last day.
    let from: number;
    let to: number;
    // A date wins over begin and end when all are sent; begin or end alone is refused.
    if (date !== undefined) {
      from = startOfDay(date);
      to = addDays(from, 1);
    } else if (begin !== undefined && end !== undefined) {
      from = startOfDay(begin);
      // The upper bound is exclusive. With begin on 3 May and end on 5 May, the range runs from
      // the start of 3 May up to the start of 6 May.
      to = addDays(startOfDay(end), 1);
    } else {
      throw badRequest();
    }
    settleDueSessions(ctx);
    // The begin time alone decides the day, so a session running past midnight is listed under the
    // day it started. The id settles the order of equal begin times.
    const rows = ctx.db
      .prepare(
        "SELECT * FROM charging_sessions WHERE user_id = ? AND active = 0 AND begin_ms >= ? AND begin_ms < ? ORDER BY begin_ms DESC, id DESC",
      )
      .all(user.id, from, to) as SessionRow[];
    return ok({ charging_sessions: rows.map(sessionListJson) });
  });

  app.get("/mobile/charging-sessions/:id", auth, async (request) => {
    const id = pathId((request.params as { id: string }).id);
    settleDueSessions(ctx);
    return ok(sessionDetailJson(ownSession(ctx, currentUser(request).id, id)));
  });

  app.get("/mobile/charging-intervals/:id", auth, async (request) => {
    const id = pathId((request.params as { id: string }).id);
    settleDueSessions(ctx);
    return ok({ periods: sessionIntervals(ctx, ownSession(ctx, currentUser(request).id, id)) });
  });
}
