/*
 * Pins down which scanned texts count as a station code, how two codes compare, and how wide the
 * scan window is for a given body.
 */
import { describe, expect, it } from "vitest";
import { readStationCode, StationQR, scanWindowSide } from "./station-qr.ts";

describe("station codes", () => {
  it.each([
    ['{"stationId": 12, "connectorId": 3}', [12, 3]],
    ['{"stationId": 12.9, "connectorId": 3}', [12, 3]],
    ['{"connectorId": 1, "stationId": -4.5, "extra": "x"}', [-4, 1]],
    ['{"stationId": "12", "connectorId": 3}', undefined],
    ['{"stationId": 12}', undefined],
    ['{"stationId": null, "connectorId": 3}', undefined],
    ['{"stationId": 1e400, "connectorId": 3}', undefined],
    ['{"stationId": 1e300, "connectorId": 3}', undefined],
    ["[12, 3]", undefined],
    ["12", undefined],
    ["https://evil.example/?stationId=12", undefined],
    ["", undefined],
  ])("%s reads as %j", (text, expected) => {
    // Fractions are cut toward zero, so 12.9 gives 12 and -4.5 gives -4. 1e400 parses to Infinity
    // and 1e300 is finite but no safe integer, so both are rejected.
    const code = readStationCode(text);
    expect(code ? [code.stationId, code.connectorId] : undefined).toEqual(expected);
  });

  it("writes back the two numbers and compares by them", () => {
    const code = new StationQR(12, 3);
    // Comparing the string fixes the order of the keys as well as their values.
    expect(JSON.stringify(code.toJson())).toBe('{"stationId":12,"connectorId":3}');
    expect(code.equals(readStationCode('{"stationId":12,"connectorId":3,"x":1}'))).toBe(true);
    expect(code.equals(new StationQR(12, 4))).toBe(false);
    expect(readStationCode(undefined)).toBeUndefined();
  });

  it.each([
    [400, 352],
    [480, 360],
    [300, 252],
  ])("a body %i wide scans in a window %i square", (width, side) => {
    // 400 - 48 is 352 and 300 - 48 is 252, while 480 - 48 is 432 and is capped at 360.
    expect(scanWindowSide(width)).toBe(side);
  });
});
