// The simulated charging session: a pure function of the start, the limits and the present, so the
// same clock always gives the same energy, state of charge and cost, with no timers running.

/** Simulated seconds the station spends preparing before energy flows. */
export const PREPARE_SECONDS = 5;
export const BATTERY_KWH = 60;

export interface Plan {
  beginMs: number;
  /** kW delivered while charging. */
  power: number;
  beginSoc: number;
  timeLimitMinutes: number | null;
  energyLimitKwh: number | null;
  /** Simulated seconds per real second. */
  speed: number;
}

export interface Progress {
  preparing: boolean;
  /** The session reached a limit or a full battery. */
  done: boolean;
  /** Seconds of charging so far (the preparation not counted). */
  chargingSeconds: number;
  energy: number;
  soc: number;
  /** When the session ends by itself, in real epoch ms; null when it has no end in sight. */
  naturalEndMs: number | null;
}

/** Seconds of charging after which the session stops by itself. */
function endSeconds(plan: Plan): number {
  const limits = [((100 - plan.beginSoc) / 100) * BATTERY_KWH * (3600 / plan.power)];
  if (plan.timeLimitMinutes) limits.push(plan.timeLimitMinutes * 60);
  if (plan.energyLimitKwh) limits.push((plan.energyLimitKwh / plan.power) * 3600);
  return Math.max(0, Math.min(...limits));
}

export function progressAt(plan: Plan, nowMs: number): Progress {
  const elapsed = (Math.max(0, nowMs - plan.beginMs) * plan.speed) / 1000;
  const stopAt = endSeconds(plan);
  const naturalEndMs = plan.beginMs + ((PREPARE_SECONDS + stopAt) * 1000) / plan.speed;
  if (elapsed < PREPARE_SECONDS) {
    return { preparing: true, done: false, chargingSeconds: 0, energy: 0, soc: plan.beginSoc, naturalEndMs };
  }
  const seconds = Math.min(elapsed - PREPARE_SECONDS, stopAt);
  const energy = (plan.power * seconds) / 3600;
  return {
    preparing: false,
    done: elapsed - PREPARE_SECONDS >= stopAt,
    chargingSeconds: Math.floor(seconds),
    energy: Math.round(energy * 1000) / 1000,
    soc: Math.min(100, Math.floor(plan.beginSoc + (energy / BATTERY_KWH) * 100)),
    naturalEndMs,
  };
}

export interface Tariff {
  /** Price per kWh (when no rate applies). */
  price: number;
  /** Price per minute of charging. */
  priceMin: number;
  /** Hourly prices of a dynamic rate, when the tariff has one. */
  periods: readonly { hour_begin: number; hour_end: number; price: number }[] | null;
}

export function pricePerKwhAt(tariff: Tariff, ms: number): number {
  if (!tariff.periods) return tariff.price;
  const hour = new Date(ms).getHours();
  return tariff.periods.find((p) => hour >= p.hour_begin && hour < p.hour_end)?.price ?? tariff.price;
}

/** Cost of a session so far: energy at the price of each hour it fell in, plus the minutes. */
export function costOf(tariff: Tariff, plan: Plan, progress: Progress): number {
  const chargeStartMs = plan.beginMs + (PREPARE_SECONDS * 1000) / plan.speed;
  let cost = (progress.chargingSeconds / 60) * tariff.priceMin;
  for (const hour of hourlySlices(chargeStartMs, progress.chargingSeconds, plan.speed)) {
    cost += ((plan.power * hour.seconds) / 3600) * pricePerKwhAt(tariff, hour.startMs);
  }
  return Math.round(cost * 100) / 100;
}

/** Splits simulated charging time into the local clock hours it falls in (in real time). */
export function hourlySlices(
  startMs: number,
  seconds: number,
  speed: number,
): { startMs: number; seconds: number }[] {
  const slices: { startMs: number; seconds: number }[] = [];
  let at = startMs;
  let left = seconds;
  while (left > 0 && slices.length < 10_000) {
    const next = new Date(at);
    next.setMinutes(0, 0, 0);
    next.setHours(next.getHours() + 1);
    const room = ((next.getTime() - at) * speed) / 1000;
    const take = Math.min(left, room);
    slices.push({ startMs: at, seconds: take });
    left -= take;
    at = next.getTime();
  }
  return slices;
}
