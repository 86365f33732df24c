// Stations with their connectors (signed in and signed out), one station's connectors with live
// values, and the hourly periods of a dynamic rate.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth/require-user.ts";
import { liveProgress, type SessionRow, settleDueSessions } from "../charging/sessions.ts";
import { type Context, publicOrigin } from "../context.ts";
import { notFound, ok } from "../http/envelope.ts";
import { pathId } from "../http/read-input.ts";
import {
  connectorFullJson,
  connectorNotFullJson,
  type Live,
  type RateJson,
  stationJson,
  voltageOf,
} from "../records/station-json.ts";
import { type ConnectorRow, Mode, State, type StationRow } from "../seed/network.ts";

/** Signed out, the map shows only stations open to everyone. */
const PUBLIC_MODES = [Mode.noControl, Mode.free, Mode.paid];

/**
 * Builds both station lists from three queries joined in memory: stations, connectors and running
 * sessions. Connectors are read for all stations even when publicOnly is set; those of stations
 * left out are grouped too, but never looked up, so they do not reach the answer.
 */
function stationList(ctx: Context, request: FastifyRequest, publicOnly: boolean) {
  settleDueSessions(ctx);
  const stations = (
    publicOnly
      ? ctx.db.prepare("SELECT * FROM stations WHERE mode IN (?, ?, ?) ORDER BY id").all(...PUBLIC_MODES)
      : ctx.db.prepare("SELECT * FROM stations ORDER BY id").all()
  ) as StationRow[];
  const connectors = ctx.db
    .prepare("SELECT station_id, id, error_code, state, type FROM connectors ORDER BY station_id, id")
    .all() as Pick<ConnectorRow, "station_id" | "id" | "error_code" | "state" | "type">[];
  // Connectors with a running session show its phase: preparing first, then charging.
  const running = ctx.db.prepare("SELECT * FROM charging_sessions WHERE active = 1").all() as SessionRow[];
  // The key joins both ids, because a session is matched to a connector by station and connector
  // together. The slash keeps station 1, connector 23 ("1/23") apart from station 12, connector 3
  // ("12/3").
  const phase = new Map(
    running.map((s) => [
      `${s.station_id}/${s.connector_id}`,
      liveProgress(ctx, s).progress.preparing ? State.preparing : State.charging,
    ]),
  );
  const byStation = new Map<number, unknown[]>();
  for (const c of connectors) {
    // A running session overrides the stored state; without one the stored state stands.
    const state = phase.get(`${c.station_id}/${c.id}`) ?? c.state;
    let list = byStation.get(c.station_id);
    if (!list) {
      list = [];
      byStation.set(c.station_id, list);
    }
    // Rows arrive sorted by station and id, so pushing them keeps each station's list in id order.
    // The spread makes a new object and leaves the row unchanged.
    list.push(connectorNotFullJson({ ...c, state }));
  }
  const origin = publicOrigin(request);
  return ok({ stations: stations.map((s) => stationJson(s, byStation.get(s.id) ?? [], origin)) });
}

/** Values a connector that someone else is charging at shows, steady and made up from its ids. */
function strangerLive(c: ConnectorRow): Live {
  // For station 2, connector 1 and a power of 50, this gives power 40, timeLeft 600 + 85 = 685,
  // energyLeft 2.7 and soc 37. Everything derives from the row, so repeated requests show the same
  // values. The remainders keep timeLeft within 600 to 3599, energyLeft within 0 to 29.9 and soc
  // within 20 to 89.
  const voltage = voltageOf(c.type);
  const power = Math.round(c.power * 0.8 * 10) / 10;
  return {
    timeLeft: 600 + ((c.station_id * 37 + c.id * 11) % 3000),
    power,
    amperage: Math.round(((power * 1000) / voltage) * 10) / 10,
    voltage,
    energyLeft: ((c.station_id * 13 + c.id) % 300) / 10,
    soc: 20 + ((c.station_id * 7 + c.id * 3) % 70),
  };
}

export function registerStationRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = { preHandler: requireUser(ctx) };

  app.get("/mobile/stations-with-connectors", auth, async (request) => stationList(ctx, request, false));
  app.get("/mobile/stations-with-connectors-no-auth", async (request) => stationList(ctx, request, true));

  app.get("/mobile/connectors/:id", auth, async (request) => {
    // The id in this path is a station's, although the path speaks of connectors.
    const stationId = pathId((request.params as { id: string }).id);
    settleDueSessions(ctx);
    // Without this check an unknown station would look like one that has no connectors.
    if (!ctx.db.prepare("SELECT 1 FROM stations WHERE id = ?").get(stationId)) throw notFound();
    const connectors = ctx.db
      .prepare("SELECT * FROM connectors WHERE station_id = ? ORDER BY id")
      .all(stationId) as ConnectorRow[];
    const rates = new Map<number, RateJson>();
    // One query fetches the normal and the fast rates of all the station's connectors. UNION drops
    // repeated ids, and a null fast_rate_id matches no rate.
    for (const r of ctx.db
      .prepare(
        "SELECT * FROM rates WHERE id IN (SELECT rate_id FROM connectors WHERE station_id = ? UNION SELECT fast_rate_id FROM connectors WHERE station_id = ?)",
      )
      .all(stationId, stationId) as RateJson[]) {
      if (r.id !== null) rates.set(r.id, r);
    }
    const sessions = ctx.db
      .prepare("SELECT * FROM charging_sessions WHERE station_id = ? AND active = 1")
      .all(stationId) as SessionRow[];
    return ok({
      connectors: connectors.map((c) => {
        const session = sessions.find((s) => s.connector_id === c.id);
        // An active session supplies real progress, a connector merely stored as charging gets
        // made-up values, and any other keeps null.
        let live: Live | null = null;
        if (session) {
          const { progress } = liveProgress(ctx, session);
          const voltage = voltageOf(c.type);
          // While preparing, no power is drawn, so the amperage computed from it is 0 as well.
          const power = progress.preparing ? 0 : session.power;
          live = {
            timeLeft: progress.chargingSeconds,
            power,
            amperage: Math.round(((power * 1000) / voltage) * 10) / 10,
            voltage,
            energyLeft: progress.energy,
            soc: progress.soc,
          };
        } else if (c.state === State.charging) {
          live = strangerLive(c);
        }
        return connectorFullJson(c, rates, live);
      }),
    });
  });

  app.get("/mobile/rate-periods/:id", auth, async (request) => {
    const rateId = pathId((request.params as { id: string }).id);
    // A rate that exists but has no periods answers with an empty list; only an unknown rate is
    // not found.
    if (!ctx.db.prepare("SELECT 1 FROM rates WHERE id = ?").get(rateId)) throw notFound();
    const periods = ctx.db
      .prepare(
        "SELECT hour_begin, hour_end, price, price_idle FROM rate_periods WHERE rate_id = ? ORDER BY hour_begin",
      )
      .all(rateId);
    return ok({ periods });
  });
}
