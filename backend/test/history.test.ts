/*
 * Signs up new accounts and reads the charging sessions they are given, as lists, as one session's
 * detail and as hourly intervals. Answers pass through the wire readers with a described shape
 * before their values are compared. Dates go out as local date-time text built by the helpers
 * below, so the day and month limits follow the time zone of the test machine. The remaining tests
 * cover which date texts a list request refuses or accepts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { call, type Harness, harness, START, signUpAndIn } from "./support/harness.ts";
import { ENVELOPE, INTERVAL, ISO_DATE, read, readList, SESSION, SESSION_FULL } from "./support/wire.ts";

let h: Harness;
afterEach(async () => h?.app.close());

const pad = (n: number) => String(n).padStart(2, "0");
/** The app's query form of a local date-time. */
function queryDate(ms: number): string {
  // The parts are read in local time and the month counts from zero, so 5 March 2026 at 09:07:02
  // becomes `2026-03-05 09:07:02.000`. Milliseconds are dropped.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
}
/**
 * The text holds a space and colons, which are escaped for the query string.
 */
const q = (ms: number) => encodeURIComponent(queryDate(ms));

describe("charging history of a new account", () => {
  it("has past sessions: today's in the day list, the month's in the period list, newest first", async () => {
    h = await harness({ stationCount: 200 });
    const a = await signUpAndIn(h.app);
    const day = readList(
      read((await call(h.app, a, "GET", `/mobile/charging-sessions?date=${q(START)}`)).json(), ENVELOPE),
      "charging_sessions",
      SESSION,
    );
    expect(day.length).toBeGreaterThan(0);
    for (const s of day) {
      expect(s.begin).toMatch(ISO_DATE);
      // Comparing date strings compares local calendar days, whatever the hour of the session.
      expect(new Date(s.begin as string).toDateString()).toBe(new Date(START).toDateString());
    }

    // Month 2 is March, so the period runs from the start of 1 March to the harness's start time.
    const monthStart = new Date(2026, 2, 1).getTime();
    const period = readList(
      (
        await call(h.app, a, "GET", `/mobile/charging-sessions?begin=${q(monthStart)}&end=${q(START)}`)
      ).json(),
      "charging_sessions",
      SESSION,
    );
    // Strictly more than the day list, so some sessions have to lie on earlier days.
    expect(period.length).toBeGreaterThan(day.length);
    const begins = period.map((s) => new Date(s.begin as string).getTime());
    // The copy matters: `sort` works in place, and sorting `begins` itself would compare the array
    // with itself.
    expect(begins).toEqual([...begins].sort((x, y) => y - x));
    expect(Math.min(...begins)).toBeGreaterThanOrEqual(monthStart);
    expect(period.every((s) => (s.time_left as number) > 0 && (s.energy_left as number) > 0)).toBe(true);
  });

  it("gives a session's detail and hourly intervals that add up to it, only to its owner", async () => {
    h = await harness({ stationCount: 200 });
    const a = await signUpAndIn(h.app);
    const b = await signUpAndIn(h.app);
    const list = (
      await call(
        h.app,
        a,
        "GET",
        `/mobile/charging-sessions?begin=${q(START - 60 * 86400_000)}&end=${q(START)}`,
      )
    ).json().charging_sessions as { id: number; energy_left: number; price: number }[];
    // A session with a price above zero keeps the price comparison below from passing on zeros
    // alone.
    const paid = list.find((s) => s.price > 0)!;

    const detail = read((await call(h.app, a, "GET", `/mobile/charging-sessions/${paid.id}`)).json(), {
      ...ENVELOPE,
      ...SESSION_FULL,
    });
    expect(detail).toMatchObject({
      success: true,
      id: paid.id,
      energy_left: paid.energy_left,
      price: paid.price,
    });
    expect([1, 2]).toContain(detail.tariffication);

    const periods = readList(
      read((await call(h.app, a, "GET", `/mobile/charging-intervals/${paid.id}`)).json(), ENVELOPE),
      "periods",
      INTERVAL,
    );
    expect(periods.length).toBeGreaterThan(0);
    const energy = periods.reduce((sum, p) => sum + (p.energy_left as number), 0);
    const price = periods.reduce((sum, p) => sum + (p.price as number), 0);
    // One digit allows a difference below 0.05 kWh, and zero digits below allow one under 0.5 in
    // price, which leaves room for rounding in the intervals.
    expect(energy).toBeCloseTo(paid.energy_left, 1);
    expect(price).toBeCloseTo(paid.price, 0);

    // The second account is signed in properly, so the 404 comes from ownership and not from a
    // missing token.
    expect((await call(h.app, b, "GET", `/mobile/charging-sessions/${paid.id}`)).statusCode).toBe(404);
    expect((await call(h.app, b, "GET", `/mobile/charging-intervals/${paid.id}`)).statusCode).toBe(404);
  });

  // JavaScript's own Date would roll 31 February 2026 over to 3 March, so the server has to check
  // the day itself.
  it.each([
    ["no query", ""],
    ["a date that is not one", "?date=yesterday"],
    ["the 31st of February", "?date=2026-02-31%2000:00:00.000"],
    ["a period without its end", `?begin=${encodeURIComponent("2026-03-01 00:00:00.000")}`],
  ])("answers 400 to a list with %s", async (_name, query) => {
    h = await harness();
    const a = await signUpAndIn(h.app);
    expect((await call(h.app, a, "GET", `/mobile/charging-sessions${query}`)).statusCode).toBe(400);
  });

  it("reads the app's date text with microseconds", async () => {
    h = await harness();
    const a = await signUpAndIn(h.app);
    const answer = await call(
      h.app,
      a,
      "GET",
      `/mobile/charging-sessions?date=${encodeURIComponent("2026-03-17 14:05:09.123456")}`,
    );
    // The text has six fractional digits where `queryDate` writes three; both forms have to be
    // read.
    expect(answer.statusCode).toBe(200);
  });
});
