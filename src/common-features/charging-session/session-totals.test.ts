/*
 * Checks the pure calculations behind a list of past sessions: summed minutes and energy, grouping
 * by local day, the date texts of queries and the default period. No store or timers are involved.
 * Begin times are mostly written without a zone, so they are read as local; where a text is in
 * UTC, the expected result is worked out with local getters instead.
 */
import { describe, expect, it } from "vitest";
import { WireDateTime } from "../../api/converters/wire-date-time";
import { ChargingSession } from "../../api/models/dto/charging-session";
import { defaultDateRange } from "./charging-session-providers";
import { localMidnight, sessionDateText } from "./session-date-text";
import { groupSessionsByDay, totalEnergy, totalMinutes } from "./session-totals";

// Run under TZ=UTC and TZ=Europe/Tallinn: every expectation is written in local calendar terms.
const session = (id: number, fields: { begin?: string; timeLeft?: number; energyLeft?: number } = {}) =>
  new ChargingSession({
    id,
    begin: fields.begin === undefined ? undefined : WireDateTime.parse(fields.begin),
    timeLeft: fields.timeLeft ?? 0,
    energyLeft: fields.energyLeft ?? 0,
  });

/**
 * Includes hours and minutes so that a key which is not exactly a midnight shows up as a mismatch.
 */
const dayText = (key: number) => {
  const d = new Date(key);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
};
/**
 * Turns the map into an array in insertion order, so the comparisons check the order of the days
 * as well as their contents. The NaN key gets a readable name.
 */
const groups = (sessions: ChargingSession[]) =>
  [...groupSessionsByDay(sessions)].map(([key, list]) => [
    Number.isNaN(key) ? "no date" : dayText(key),
    list.map((s) => s.id),
  ]);

describe("the totals of a session list", () => {
  it.each([
    ["no sessions", [], 0, 0],
    ["30 s and 30 s: the sum is rounded, not each session", [30, 30], 1, 0],
    ["one session of 61 s", [61], 2, 0],
    ["59 s and 2 s", [59, 2], 2, 0],
    ["exactly two minutes", [120], 2, 0],
    ["one second", [1], 1, 0],
  ])("%s gives its minutes rounded up", (_name, seconds, minutes) => {
    // Only the 30 + 30 row tells the two ways of rounding apart: the sum of 60 s gives 1, while
    // rounding each session would give 2. For 59 + 2 both ways give 2.
    expect(totalMinutes(seconds.map((s, i) => session(i, { timeLeft: s })))).toBe(minutes);
  });

  it("sums the energy from 0.0", () => {
    expect(totalEnergy([])).toBe(0);
    expect(totalEnergy([session(1, { energyLeft: 2.5 }), session(2, { energyLeft: 5 })])).toBe(7.5);
    // In binary floating point 0.1 + 0.2 is slightly more than 0.3, so an exact comparison would
    // fail.
    expect(totalEnergy([session(1, { energyLeft: 0.1 }), session(2, { energyLeft: 0.2 })])).toBeCloseTo(
      0.3,
      12,
    );
  });
});

describe("grouping sessions by day", () => {
  // Nothing is sorted: 2 March comes first because session 1 does, and session 3 stays behind
  // session 1 although it began earlier that day.
  it("keys local midnights in order of first occurrence, sessions in list order", () => {
    expect(
      groups([
        session(1, { begin: "2026-03-02T23:50:00" }),
        session(2, { begin: "2026-03-01T10:00:00" }),
        session(3, { begin: "2026-03-02T08:00:00" }),
      ]),
    ).toEqual([
      ["2026-3-2 0:0", [1, 3]],
      ["2026-3-1 0:0", [2]],
    ]);
  });

  it("puts a session on the local date of its begin, also when its text is in UTC", () => {
    // 22:30 UTC on 1 March is 00:30 on 2 March in Tallinn, 22:30 on 1 March in UTC.
    const begin = WireDateTime.parse("2026-03-01T22:30:00Z");
    const local = begin.toDate();
    // Derived from the same instant with local getters, so the check holds in whatever zone the
    // tests run. The two conditional lines below pin literal dates for the known offsets.
    const expected = `${local.getFullYear()}-${local.getMonth() + 1}-${local.getDate()} 0:0`;
    expect(groups([session(1, { begin: "2026-03-01T22:30:00Z" })])).toEqual([[expected, [1]]]);
    // getTimezoneOffset counts minutes from local time to UTC, so two hours ahead of UTC is -120.
    if (local.getTimezoneOffset() === -120) expect(expected).toBe("2026-3-2 0:0");
    if (local.getTimezoneOffset() === 0) expect(expected).toBe("2026-3-1 0:0");
  });

  // In Tallinn that day has only 23 hours, and sessions 1 and 2 lie on either side of the change.
  // Both must still get the same midnight as key.
  it("keeps sessions across a daylight-saving change on their own dates", () => {
    // Tallinn moves its clocks on 29 March 2026 at 03:00; both sides are one day each.
    expect(
      groups([
        session(1, { begin: "2026-03-29T01:30:00" }),
        session(2, { begin: "2026-03-29T23:30:00" }),
        session(3, { begin: "2026-03-28T23:59:59" }),
      ]),
    ).toEqual([
      ["2026-3-29 0:0", [1, 2]],
      ["2026-3-28 0:0", [3]],
    ]);
  });

  // NaN works as a key because a Map treats it as equal to itself, unlike ===. That is why
  // sessions 1 and 3 share one group.
  it("gives sessions without a begin time a group of their own instead of failing", () => {
    expect(groups([session(1), session(2, { begin: "2026-03-01T10:00:00" }), session(3)])).toEqual([
      ["no date", [1, 3]],
      ["2026-3-1 0:0", [2]],
    ]);
  });
});

describe("date-time texts of the history queries", () => {
  it.each([
    [
      "a local time with microseconds",
      WireDateTime.parse("2026-03-17T14:05:09.123456"),
      "2026-03-17 14:05:09.123456",
    ],
    ["a local time without them", WireDateTime.parse("2026-03-17T14:05:09.123"), "2026-03-17 14:05:09.123"],
    ["a picked day (a midnight)", new Date(2026, 2, 1), "2026-03-01 00:00:00.000"],
    ["a UTC time, written in local time", WireDateTime.parse("2026-03-17T00:00:00Z"), undefined],
  ])("%s", (_name, value, text) => {
    // A row without a text has a result that depends on the zone, so it is built here from local
    // parts. Its seconds and milliseconds are fixed at zero, as in the input.
    const expected =
      text ??
      (() => {
        const d = value instanceof Date ? value : value.toDate();
        const p = (n: number) => String(n).padStart(2, "0");
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00.000`;
      })();
    expect(sessionDateText(value)).toBe(expected);
  });

  it.each([
    ["17 March at 14:05", new Date(2026, 2, 17, 14, 5), "2026-03-01 00:00:00.000", "2026-03-17 00:00:00.000"],
    ["1 March", new Date(2026, 2, 1, 9, 30), "2026-03-01 00:00:00.000", "2026-03-01 00:00:00.000"],
    [
      "31 December just before midnight",
      new Date(2026, 11, 31, 23, 59, 59, 999),
      "2026-12-01 00:00:00.000",
      "2026-12-31 00:00:00.000",
    ],
  ])("the default period on %s", (_name, now, start, end) => {
    // The period runs from the first of the month to the midnight that begins the current day, not
    // to the present moment. On the first of a month both ends are therefore equal.
    const range = defaultDateRange(now);
    expect([sessionDateText(range.start), sessionDateText(range.end)]).toEqual([start, end]);
  });

  it("finds the local midnight of an instant", () => {
    // In Tallinn only 22.5 hours separate this instant from its midnight, so subtracting the 23:30
    // shown on the clock would land on the day before.
    expect(localMidnight(new Date(2026, 2, 29, 23, 30).getTime())).toEqual(new Date(2026, 2, 29));
  });
});
