// Past charging sessions of a new account, spread over the last weeks, so history, statistics and
// price details have something to show. Deterministic for a given seed, user and present.
import { hourlySlices, pricePerKwhAt } from "../charging/simulation.ts";
import type { Db } from "../db/open-database.ts";
import { type ConnectorRow, Mode, type StationRow } from "./network.ts";
import { cents, createRandom } from "./prng.ts";

const HISTORY_SIZE = 24;
const HISTORY_DAYS = 45;

/** How long before the present the latest seeded session ended. */
const SETTLED_MS = 5 * 60_000;

export function createPastSessions(db: Db, userId: number, now: number, seed: number): void {
  const random = createRandom((seed ^ Math.imul(userId, 2654435761)) >>> 0);
  const stations = db
    .prepare("SELECT * FROM stations WHERE mode IN (?, ?, ?) ORDER BY id LIMIT 200")
    .all(Mode.paid, Mode.free, Mode.home) as StationRow[];
  if (stations.length === 0) return;
  const connectorsOf = db.prepare("SELECT * FROM connectors WHERE station_id = ? ORDER BY id");
  const periodsOf = db.prepare(
    "SELECT hour_begin, hour_end, price FROM rate_periods WHERE rate_id = ? ORDER BY hour_begin",
  );
  const insert = db.prepare(
    `INSERT INTO charging_sessions (user_id, station_id, connector_id, active, begin_ms, end_ms, time_limit, energy_limit,
       with_max_power, as_legal_entity, power, begin_soc, end_soc, energy, price, tariffication, tarif, price_min, rate_id,
       tariff_min, tariff_max, free_waiting_time, price_for_waiting, address, currency, company, connector_type, type)
     VALUES (?, ?, ?, 0, ?, ?, NULL, NULL, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rateOf = db.prepare(
    "SELECT price_energy_min AS min, price_energy_max AS max FROM rates WHERE id = ?",
  );

  for (let n = 0; n < HISTORY_SIZE; n++) {
    const station = random.pick(stations);
    const connector = random.pick(connectorsOf.all(station.id) as ConnectorRow[]);
    let minutes = random.int(15, 150);
    // The first one ended earlier today, so the day view has a session on its first visit.
    const day = n === 0 ? 0 : random.int(1, HISTORY_DAYS);
    const dayStart = new Date(now);
    dayStart.setHours(0, 0, 0, 0);
    dayStart.setDate(dayStart.getDate() - day);
    let begin = dayStart.getTime() + (random.int(6 * 60, 21 * 60) + random.next()) * 60_000;
    if (begin + minutes * 60_000 > now) begin = Math.max(dayStart.getTime(), now - (minutes + 30) * 60_000);
    // Just after midnight today has no room for a whole session: a seeded one must have ended a
    // while ago, or the current-session answer would take it for one that has just finished.
    const latestEnd = now - SETTLED_MS;
    if (begin + minutes * 60_000 > latestEnd) {
      const room = Math.floor((latestEnd - begin) / 60_000);
      if (room >= 1) minutes = room;
      else begin = latestEnd - minutes * 60_000;
    }
    const power = Math.min(connector.power, 50) * 0.85;
    const energy = Math.min(55, (power * minutes) / 60);
    const periods = connector.rate_id
      ? (periodsOf.all(connector.rate_id) as { hour_begin: number; hour_end: number; price: number }[])
      : null;
    const tariff = { price: connector.price, priceMin: connector.price_min, periods };
    let price = 0;
    for (const slice of hourlySlices(begin, minutes * 60, 1)) {
      price += ((energy * slice.seconds) / (minutes * 60)) * pricePerKwhAt(tariff, slice.startMs);
    }
    price = cents(price + minutes * connector.price_min);
    const rate = connector.rate_id ? (rateOf.get(connector.rate_id) as { min: number; max: number }) : null;
    const beginSoc = random.int(10, 60);
    insert.run(
      userId,
      station.id,
      connector.id,
      Math.round(begin),
      Math.round(begin + minutes * 60_000),
      connector.power,
      beginSoc,
      Math.min(100, Math.round(beginSoc + (energy / 60) * 100)),
      Math.round(energy * 1000) / 1000,
      price,
      connector.price === 0 && connector.price_min > 0 ? 1 : 2,
      connector.price,
      connector.price_min,
      connector.rate_id,
      rate?.min ?? null,
      rate?.max ?? null,
      connector.free_waiting_time,
      connector.price_for_waiting,
      [station.city, station.street].filter(Boolean).join(", "),
      station.currency,
      station.company,
      connector.type,
      station.type,
    );
  }
}
