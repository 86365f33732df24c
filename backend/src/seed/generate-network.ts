// Deterministic generator of a station network of any size (a few hundred for the demo, 10,000 and
// more for performance runs): the same seed and count give the same network.

import {
  type ConnectorRow,
  Mode,
  type Network,
  type RateRow,
  RED_BUTTON,
  State,
  type StationRow,
} from "./network.ts";
import { CITIES, COMPANIES, currencyOf } from "./places.ts";
import { cents, createRandom, type Random } from "./prng.ts";

/**
 * Multiplies euro-sized amounts into each currency's order of magnitude: a base price of 0.30
 * stays 0.30 in EUR, becomes 0.54 in BYN and 18 in RUB. Both lookups fall back to 1 for a currency
 * missing here.
 */
const PRICE_SCALE: Record<string, number> = { EUR: 1, BYN: 1.8, RUB: 60 };

/**
 * Builds two rates per company, in COMPANIES order with ids from 1. generateNetwork finds a
 * company's rates by position alone, so this count and order must stay in step with its filter.
 */
function makeRates(random: Random): RateRow[] {
  const rates: RateRow[] = [];
  let id = 1;
  for (const company of COMPANIES) {
    const scale = PRICE_SCALE[company.currency] ?? 1;
    for (let n = 0; n < 2; n++) {
      // Before scaling, night lies in 0.12–0.22, day in 0.30–0.45 and peak in 0.45–0.65. Since
      // these ranges never cross, night can serve as the rate's minimum and peak as its maximum
      // without comparing them.
      const night = cents((0.12 + random.next() * 0.1) * scale);
      const day = cents((0.3 + random.next() * 0.15) * scale);
      const peak = cents((0.45 + random.next() * 0.2) * scale);
      const idle = cents((0.05 + random.next() * 0.05) * scale);
      const periods = [
        { hour_begin: 0, hour_end: 7, price: night, price_idle: 0 },
        { hour_begin: 7, hour_end: 17, price: day, price_idle: idle },
        { hour_begin: 17, hour_end: 22, price: peak, price_idle: cents(idle * 2) },
        { hour_begin: 22, hour_end: 24, price: night, price_idle: 0 },
      ];
      rates.push({
        id: id++,
        price_energy_min: night,
        price_energy_max: peak,
        price_idle_min: 0,
        price_idle_max: cents(idle * 2),
        periods,
      });
    }
  }
  return rates;
}

const STATE_WEIGHTS: readonly (readonly [number, number])[] = [
  [State.available, 52],
  [State.charging, 12],
  [State.preparing, 4],
  [State.suspended, 3],
  [State.finishing, 4],
  [State.faulted, 7],
  [State.notOnline, 5],
  [State.paymentRequired, 3],
  [State.unavailable, 10],
];

const MODE_WEIGHTS: readonly (readonly [number, number])[] = [
  [Mode.paid, 48],
  [Mode.free, 12],
  [Mode.noControl, 10],
  [Mode.private, 12],
  [Mode.privateNoControl, 5],
  [Mode.home, 8],
];

/** The first stations of every network show each mode, so even a tiny network exercises them all. */
const FIRST_MODES = [Mode.paid, Mode.free, Mode.home, Mode.private, Mode.noControl, Mode.privateNoControl];

/**
 * Every choice draws from one random stream, so adding, removing or reordering a draw changes
 * everything generated after it. The count only bounds the loop: with the same seed, a larger
 * network begins with the same stations as a smaller one.
 */
export function generateNetwork(count: number, seed: number): Network {
  const random = createRandom(seed);
  const rates = makeRates(random);
  const stations: StationRow[] = [];
  const connectors: ConnectorRow[] = [];
  const cityWeights = CITIES.map((c) => [c, c.weight] as const);

  for (let id = 1; id <= count; id++) {
    const city = random.weighted(cityWeights);
    const company = random.pick(city.companies);
    const currency = currencyOf(company);
    // Past the sixth station the lookup is undefined and the weighted draw takes over. It has to
    // be ?? because Mode.noControl is 0, which || would throw away.
    const mode = FIRST_MODES[id - 1] ?? random.weighted(MODE_WEIGHTS);
    const dc = random.chance(0.4);
    const online = id <= FIRST_MODES.length || random.chance(0.95);
    const angle = random.next() * Math.PI * 2;
    // The square root spreads stations evenly over the disc instead of crowding the centre: a draw
    // of 0.25 gives half the radius, which encloses a quarter of the area.
    const distance = Math.sqrt(random.next()) * city.radius;
    stations.push({
      id,
      country: city.country,
      city: city.name,
      street: `${random.pick(city.streets)} ${random.int(1, 180)}`,
      state: online ? 1 : 0,
      latitude: Number((city.latitude + Math.sin(angle) * distance).toFixed(6)),
      longitude: Number(
        (city.longitude + (Math.cos(angle) * distance) / Math.cos((city.latitude * Math.PI) / 180)).toFixed(
          6,
        ),
      ),
      mode,
      company,
      type: dc ? "DC" : "AC",
      image: random.chance(0.2) ? `/images/stations/${random.int(1, 3)}.svg` : "",
      can_control: mode === Mode.noControl || mode === Mode.privateNoControl ? 0 : 1,
      currency,
      barrier: random.chance(0.15) ? 1 : 0,
      restricted: mode === Mode.private && id > FIRST_MODES.length && random.chance(0.3) ? 1 : 0,
    });

    const paid = mode === Mode.paid;
    const scale = PRICE_SCALE[currency] ?? 1;
    // Rates come in pairs per company, so the company at index 2 owns array indexes 4 and 5, which
    // are ids 5 and 6.
    const companyRates = rates.filter(
      (_, i) => Math.floor(i / 2) === COMPANIES.findIndex((c) => c.name === company),
    );
    // Shadows the station count parameter inside the loop body; the outer loop's condition still
    // reads the parameter.
    const count = random.int(1, 4);
    for (let n = 1; n <= count; n++) {
      // The last connector of a DC station is AC: with three connectors, 1 and 2 are DC and 3 is
      // not.
      const isDc = dc && n < count;
      const type = isDc
        ? random.pick(["ccs", "ccs", "chademo", "gbt", "nacs"])
        : random.pick(["type2", "type2", "type1", "gbt ac"]);
      const power = isDc ? random.pick([50, 60, 100, 150]) : random.pick([7, 11, 22]);
      // The very first connectors of the network are free to use, so a journey always finds one.
      let state = id <= FIRST_MODES.length && n === 1 ? State.available : random.weighted(STATE_WEIGHTS);
      // Must precede the red button draw, so that an offline connector never carries that error
      // code.
      if (!online) state = State.notOnline;
      const redButton = state === State.faulted && random.chance(0.5);
      const perMinute = paid && random.chance(0.2);
      // A paid connector bills either per minute or per kWh, and only the latter may also get a
      // rate. The flat price below is filled in even when a rate is set.
      const rate = paid && !perMinute && random.chance(0.25) ? (random.pick(companyRates)?.id ?? null) : null;
      const price = paid && !perMinute ? cents((0.25 + random.next() * 0.34) * scale) : 0;
      const priceMin = perMinute ? cents((0.05 + random.next() * 0.1) * scale) : 0;
      const canStartFast = isDc && random.chance(0.5) ? 1 : 0;
      connectors.push({
        station_id: id,
        id: n,
        state,
        error_code: redButton ? RED_BUTTON : null,
        type,
        is_fast: isDc ? 1 : 0,
        can_start_fast: canStartFast,
        power,
        price,
        price_min: priceMin,
        free_waiting_time: paid ? random.pick([5, 10, 15, 30]) : 0,
        price_for_waiting: paid ? cents((0.05 + random.next() * 0.15) * scale) : 0,
        rate_id: rate,
        fast_power: canStartFast ? Math.min(power * 2, 350) : 0,
        fast_price: canStartFast ? cents(price * 1.3) : 0,
        fast_price_min: canStartFast ? cents(priceMin * 1.3) : 0,
        fast_rate_id: canStartFast ? rate : null,
      });
    }
  }
  return { rates, stations, connectors };
}
