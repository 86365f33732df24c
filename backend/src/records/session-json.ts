// Charging sessions in their wire forms: the list element, the detail, the hourly intervals and the
// running session.
import { type SessionRow, tariffOf } from "../charging/sessions.ts";
import { costOf, hourlySlices, type Plan, type Progress, pricePerKwhAt } from "../charging/simulation.ts";
import type { Context } from "../context.ts";
import { localDate, localIso } from "./dates.ts";
import { voltageOf } from "./station-json.ts";

/**
 * Whole seconds from begin to end. A session with no end yet falls back to its own begin and gives
 * 0, and an end before the begin is raised to 0. An end 90,400 ms after the begin gives 90.
 */
const durationOf = (s: SessionRow) => Math.max(0, Math.round(((s.end_ms ?? s.begin_ms) - s.begin_ms) / 1000));

/** The price per unit of the session's tariffication: per minute (1) or per kWh (2). */
const tarifOf = (s: SessionRow) => (s.tariffication === 1 ? s.price_min : s.tarif);

/**
 * Despite their names, time_left carries the seconds the session lasted and energy_left the energy
 * it took. time_left stays 0 until the session has an end.
 */
export function sessionListJson(s: SessionRow) {
  return {
    id: s.id,
    connector_type: s.connector_type,
    begin: localIso(s.begin_ms),
    end: s.end_ms === null ? null : localIso(s.end_ms),
    time_left: durationOf(s),
    energy_left: s.energy,
    price: s.price,
    address: s.address,
    currency: s.currency,
    company: s.company,
    runtimeType: "default",
  };
}

/**
 * A session with a rate fills tariff_min and tariff_max and leaves tarif null; one without a rate
 * does the reverse. A missing rate goes out as rate_id 0.
 */
export function sessionDetailJson(s: SessionRow) {
  return {
    id: s.id,
    station_id: s.station_id,
    connector_id: s.connector_id,
    begin: localIso(s.begin_ms),
    end: s.end_ms === null ? null : localIso(s.end_ms),
    time_left: durationOf(s),
    energy_left: s.energy,
    type: s.with_max_power ? "fast" : "normal",
    price: s.price,
    tariffication: s.tariffication,
    tarif: s.rate_id ? null : tarifOf(s),
    tariff_max: s.rate_id ? s.tariff_max : null,
    tariff_min: s.rate_id ? s.tariff_min : null,
    rate_id: s.rate_id ?? 0,
    max_power: s.power,
    begin_soc: s.begin_soc,
    end_soc: s.end_soc,
    address: s.address,
    connector_type: s.connector_type,
    currency: s.currency,
    company: s.company,
    runtimeType: "full",
  };
}

/** The session's energy and price hour by hour of the local clock. */
export function sessionIntervals(ctx: Context, s: SessionRow) {
  // The energy is spread evenly over the duration, so the result is an estimate per hour and not a
  // record of measured power.
  const tariff = tariffOf(ctx, s);
  const total = durationOf(s);
  const out: { date: string; hour: number; energy_left: number; price: number; price_kwh: number }[] = [];
  // Leaves before the division by total below. A session that has not ended also has total 0, so
  // it gives an empty list.
  if (total === 0 || s.energy === 0) return out;
  for (const slice of hourlySlices(s.begin_ms, total, 1)) {
    // For 10 kWh over 5400 s, a slice of 1800 s gets 3.333 kWh. The price below uses this
    // unrounded value, and each slice is rounded by itself, so the slices may not add up exactly
    // to the session's totals.
    const energy = (s.energy * slice.seconds) / total;
    // One price per kWh holds for the whole slice, the one in force at its start.
    const priceKwh = pricePerKwhAt(tariff, slice.startMs);
    out.push({
      date: localDate(slice.startMs),
      hour: new Date(slice.startMs).getHours(),
      energy_left: Math.round(energy * 1000) / 1000,
      price: Math.round((energy * priceKwh + (slice.seconds / 60) * tariff.priceMin) * 100) / 100,
      price_kwh: priceKwh,
    });
  }
  return out;
}

/**
 * Two digits for the clock time in end_time.
 */
const pad = (n: number) => String(n).padStart(2, "0");

/**
 * A finished session reports the figures stored in its row; a running one reports those of
 * progress. The caller passes progress for the end of a finished session and for the present
 * moment of a running one.
 */
export function currentSessionJson(
  ctx: Context,
  s: SessionRow,
  plan: Plan,
  progress: Progress,
  finished: boolean,
) {
  const voltage = voltageOf(s.connector_type);
  // Zero while preparing and after the end, which also brings amperage and voltage to 0. The
  // maxima are taken from s.power and keep their values.
  const power = progress.preparing || finished ? 0 : s.power;
  // The connector's maxima are whole numbers rounded up, so the live figures never pass them.
  const maxAmperage = Math.ceil((s.power * 1000) / voltage);
  // Rounded to a tenth: 22 kW at 230 V is 95.65 A, shown as 95.7 under a maximum of 96.
  const amperage = Math.min(Math.round(((power * 1000) / voltage) * 10) / 10, maxAmperage);
  const cost = finished ? s.price : costOf(tariffOf(ctx, s), plan, progress);
  const endMs = finished ? s.end_ms : progress.naturalEndMs;
  // Real milliseconds are multiplied by the plan's speed to give simulated seconds: 30,000 ms left
  // at speed 60 shows as 1800 s. Null means that no end is known.
  const secondsToEnd =
    endMs === null ? null : Math.max(0, Math.round(((endMs - ctx.now()) * plan.speed) / 1000));
  const fullEnergy = plan.energyLimitKwh ?? null;
  // A time limit is measured first, then an energy limit, and without either the battery's charge
  // is shown. Rounding down keeps 100 back until the limit is reached: 900 s of a 60-minute limit
  // is 25.
  const percent = plan.timeLimitMinutes
    ? Math.min(100, Math.floor((progress.chargingSeconds / (plan.timeLimitMinutes * 60)) * 100))
    : fullEnergy
      ? Math.min(100, Math.floor((progress.energy / fullEnergy) * 100))
      : progress.soc;
  // Stays null for a running session, so end_time is null as well.
  const end = finished && s.end_ms !== null ? new Date(s.end_ms) : null;
  return {
    started: progress.preparing && !finished,
    finished,
    station_id: s.station_id,
    connector_id: s.connector_id,
    time_left: progress.chargingSeconds,
    energy_left: finished ? s.energy : progress.energy,
    power,
    amperage,
    voltage: power > 0 ? voltage : 0,
    soc: finished ? s.end_soc : progress.soc,
    percent: finished ? 100 : percent,
    time_to_finish: finished ? 0 : secondsToEnd,
    energy_to_finish:
      fullEnergy === null ? null : Math.max(0, Math.round((fullEnergy - progress.energy) * 1000) / 1000),
    max_amperage: maxAmperage,
    max_voltage: voltage,
    max_power_n: Math.ceil(s.power),
    address: s.address,
    connector_type: s.connector_type,
    time_limit: s.time_limit,
    energy_limit: s.energy_limit,
    // The cost so far, measured against what the start was priced at (none without a limit).
    subtotal: cost,
    currency: s.currency,
    price: s.start_price,
    price_for_waiting: s.price_for_waiting,
    free_waiting_time: s.free_waiting_time,
    paid_waiting_time: 0,
    tariff_for_waiting_min: s.price_for_waiting,
    tariff_for_waiting_max: s.price_for_waiting,
    end_time: end ? `${pad(end.getHours())}:${pad(end.getMinutes())}` : null,
  };
}
