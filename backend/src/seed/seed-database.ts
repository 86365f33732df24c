// Fills an empty database with the demo network; a database that was seeded before is left alone,
// so `npm start` keeps its state across restarts.
import type { Db } from "../db/open-database.ts";
import { isSeeded } from "../db/open-database.ts";
import { generateNetwork } from "./generate-network.ts";
import type { Network } from "./network.ts";
import { COMPANIES, GATEWAYS } from "./places.ts";

export function seedDatabase(db: Db, options: { seed: number; stationCount: number }): void {
  // On a seeded database the options have no effect: a different seed or station count applies
  // only to a database that is still empty.
  if (isSeeded(db)) return;
  const network = generateNetwork(options.stationCount, options.seed);
  // All inserts share one transaction, so a failure part way leaves no half-filled network behind.
  // The call only wraps the function; the trailing parentheses run it.
  db.transaction(() => {
    insertNetwork(db, network);
    const company = db.prepare("INSERT INTO companies (name, currency) VALUES (?, ?)");
    for (const c of COMPANIES) company.run(c.name, c.currency);
    const gateway = db.prepare(
      "INSERT INTO gateway_balances (gateway, type, currency, position) VALUES (?, ?, ?, ?)",
    );
    // Position restarts at 0 for each gateway and records the order of its list: ampere gets
    // Baltic Charge at 0 in EUR and Кварестан at 1 in BYN.
    for (const [name, types] of Object.entries(GATEWAYS)) {
      types.forEach((type, position) => {
        gateway.run(name, type, COMPANIES.find((c) => c.name === type)?.currency ?? "EUR", position);
      });
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('seed', ?)").run(
      JSON.stringify({ seed: options.seed, stations: options.stationCount }),
    );
  })();
}

/**
 * Writes rates before the connectors that refer to them by id, and stations before their
 * connectors. It opens no transaction itself and relies on the caller's.
 */
function insertNetwork(db: Db, network: Network): void {
  const rate = db.prepare(
    "INSERT INTO rates (id, price_energy_min, price_energy_max, price_idle_min, price_idle_max) VALUES (@id, @price_energy_min, @price_energy_max, @price_idle_min, @price_idle_max)",
  );
  const period = db.prepare(
    "INSERT INTO rate_periods (rate_id, hour_begin, hour_end, price, price_idle) VALUES (?, ?, ?, ?, ?)",
  );
  for (const r of network.rates) {
    // Periods are split off because they go to rate_periods, leaving a row whose fields match the
    // named parameters of the rates insert.
    const { periods, ...row } = r;
    rate.run(row);
    for (const p of periods) period.run(r.id, p.hour_begin, p.hour_end, p.price, p.price_idle);
  }
  const station = db.prepare(
    `INSERT INTO stations (id, country, city, street, state, latitude, longitude, mode, company, type, image, can_control, currency, barrier, restricted)
     VALUES (@id, @country, @city, @street, @state, @latitude, @longitude, @mode, @company, @type, @image, @can_control, @currency, @barrier, @restricted)`,
  );
  for (const s of network.stations) station.run(s);
  const connector = db.prepare(
    `INSERT INTO connectors (station_id, id, state, error_code, type, is_fast, can_start_fast, power, price, price_min, free_waiting_time, price_for_waiting, rate_id, fast_power, fast_price, fast_price_min, fast_rate_id)
     VALUES (@station_id, @id, @state, @error_code, @type, @is_fast, @can_start_fast, @power, @price, @price_min, @free_waiting_time, @price_for_waiting, @rate_id, @fast_power, @fast_price, @fast_price_min, @fast_rate_id)`,
  );
  for (const c of network.connectors) connector.run(c);
}
