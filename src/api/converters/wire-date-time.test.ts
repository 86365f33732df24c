/*
 * Checks reading, writing and comparing of wire date-times, first alone and then inside charging
 * session records. The whole suite runs once per zone, because a mistake between local time and
 * UTC stays hidden where the two coincide.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ChargingSession, ChargingSessionFull } from "../models/dto/charging-session";
import { JsonReadError } from "./json-read";
import { WireDateTime } from "./wire-date-time";

// Local times must follow the device's zone and UTC times must not: run everything in two zones.
describe.each(["UTC", "Europe/Tallinn"])("date-times in %s", (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it("reads a text without zone as local time and one with a zone as UTC", () => {
    const local = WireDateTime.parse("2024-03-01T10:00:00");
    expect(local.isUtc).toBe(false);
    // The local getters are used on purpose: they must give back the written clock time in either
    // zone. Months count from 0, so 2 is March.
    const d = local.toDate();
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 2, 1, 10, 0,
    ]);

    // JavaScript's own `Date` reads a date without time as UTC, which would be 02:00 in Tallinn on
    // this day.
    const midnight = WireDateTime.parse("2024-03-01").toDate();
    expect([midnight.getDate(), midnight.getHours()]).toEqual([1, 0]);

    const offset = WireDateTime.parse("2024-03-01T10:00:00+02:00");
    expect(offset.isUtc).toBe(true);
    expect(offset.toDate().toISOString()).toBe("2024-03-01T08:00:00.000Z");
    // An offset of -01:30 lies behind UTC, so 10:00:00.5 becomes 11:30:00.5.
    expect(WireDateTime.parse("2024-07-01T10:00:00.5-0130").toIso8601String()).toBe(
      "2024-07-01T11:30:00.500Z",
    );
  });

  // At least three fraction digits are written and at most six kept; a seventh is cut off, not
  // rounded. Year 0099 is included because `Date` can take years 0 to 99 as 1900 to 1999.
  it.each([
    ["2024-03-01T10:00:00", "2024-03-01T10:00:00.000"],
    ["2024-03-01", "2024-03-01T00:00:00.000"],
    ["2024-03-01 10:00:05.123456", "2024-03-01T10:00:05.123456"],
    ["2024-07-31T23:59:59.1Z", "2024-07-31T23:59:59.100Z"],
    ["2024-02-29T12:00:00.000001Z", "2024-02-29T12:00:00.000001Z"],
    ["2024-01-01T00:00:00.1234567Z", "2024-01-01T00:00:00.123456Z"],
    ["0099-01-01T00:00:00Z", "0099-01-01T00:00:00.000Z"],
  ])("writes %s back as %s, and reads that back equal", (text, written) => {
    const value = WireDateTime.parse(text);
    expect(value.toIso8601String()).toBe(written);
    expect(WireDateTime.parse(written).equals(value)).toBe(true);
  });

  // Impossible dates such as February 30 must fail here, not roll over into the next month.
  it.each([
    "",
    "March 1 2024",
    "2024-3-1",
    "2024-02-30",
    "2023-02-29",
    "2024-13-01",
    "2024-03-01T24:00:00",
    "2024-03-01T10:60",
    "2024-03-01Z",
    "2024-03-01T10:00:00+2",
    "1709287200000",
    " 2024-03-01",
  ])("rejects %j", (text) => {
    expect(WireDateTime.tryParse(text)).toBeUndefined();
  });

  it("keeps local and UTC apart in equality, and session dates read through the records", () => {
    // Both values mark the same instant, so only the UTC flag can make them unequal.
    const utc = WireDateTime.parse("2024-03-01T10:00:00Z");
    const local = WireDateTime.fromEpoch(utc.epochMs, { isUtc: false });
    expect(utc.equals(local)).toBe(false);
    const s = ChargingSessionFull.fromJson({
      id: 1,
      begin: "2024-03-01T10:00:00Z",
      end: "2024-03-01T11:30:00",
    });
    expect(s.begin?.equals(utc)).toBe(true);
    expect(s.end?.isUtc).toBe(false);
    // Goes through real JSON text, so the zone marker has to survive in the written form for the
    // records to be equal.
    const back = ChargingSessionFull.fromJson(JSON.parse(JSON.stringify(s.toJson())));
    expect(back.equals(s)).toBe(true);
  });

  it.each([
    ["an empty text", ""],
    ["a number", 1709287200000],
    ["free text", "yesterday"],
  ])("fails a session read on %s under begin", (_name, begin) => {
    // An empty text is not treated as a missing value; it fails like any other unreadable date.
    expect(() => ChargingSession.fromJson({ id: 1, begin })).toThrowError(JsonReadError);
  });
});
