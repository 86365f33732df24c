import type { ChargingSession } from "../../api/models/dto/charging-session";
import { localMidnight } from "./session-date-text";

/**
 * Day key of the sessions without a begin time: they keep a group of their own (shown without a
 * date) rather than vanish from the list.
 */
export const UNKNOWN_DAY = Number.NaN;

/**
 * The sessions grouped by the local calendar date of their begin time, keyed by that date's local
 * midnight in milliseconds: days in the order of their first session, sessions in list order. A
 * session that began at 00:30 here belongs to that day even when the back end wrote its time in
 * UTC, where it is still the day before.
 */
export function groupSessionsByDay(sessions: readonly ChargingSession[]): Map<number, ChargingSession[]> {
  const days = new Map<number, ChargingSession[]>();
  for (const session of sessions) {
    const key = session.begin ? localMidnight(session.begin.epochMs).getTime() : UNKNOWN_DAY;
    let list = days.get(key);
    if (!list) {
      list = [];
      days.set(key, list);
    }
    list.push(session);
  }
  return days;
}

/** Whole minutes of charging: the seconds are summed first, then rounded up once. */
export function totalMinutes(sessions: readonly ChargingSession[]): number {
  let seconds = 0;
  for (const session of sessions) seconds += session.timeLeft;
  return Math.ceil(seconds / 60);
}

/** kWh charged over the sessions. */
export function totalEnergy(sessions: readonly ChargingSession[]): number {
  let energy = 0.0;
  for (const session of sessions) energy += session.energyLeft;
  return energy;
}
