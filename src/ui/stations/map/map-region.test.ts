/*
 * Checks the point test of a map region on its edges, across the antimeridian and for a view wider
 * than the world, then the growth by a margin.
 */
import { describe, expect, it } from "vitest";
import { regionHolds, withMargin } from "./map-region.ts";

describe("the region a map view shows", () => {
  const tallinn = { south: 59.4, west: 24.7, north: 59.5, east: 24.9 };
  // A view across the antimeridian, as the library reports it: its east edge past 180.
  const pacific = { south: -20, west: 170, north: 0, east: 190 };
  it.each([
    ["inside", tallinn, { latitude: 59.45, longitude: 24.8 }, true],
    ["on its edge", tallinn, { latitude: 59.5, longitude: 24.9 }, true],
    ["south of it", tallinn, { latitude: 59.39, longitude: 24.8 }, false],
    ["east of it", tallinn, { latitude: 59.45, longitude: 24.95 }, false],
    ["on the near side of the antimeridian", pacific, { latitude: -10, longitude: 175 }, true],
    ["on the far side of the antimeridian", pacific, { latitude: -10, longitude: -175 }, true],
    ["west of a view across the antimeridian", pacific, { latitude: -10, longitude: 160 }, false],
    [
      "anywhere in a view wider than the world",
      { south: -80, west: -300, north: 80, east: 200 },
      { latitude: 0, longitude: 3 },
      true,
    ],
  ])("holds a point %s", (_name, region, point, holds) => {
    // For the far side, -175 lies 15 degrees east of 170 once wrapped, so it becomes 185, within
    // 190. For 160 the wrap gives 350 degrees, so 520, outside.
    expect(regionHolds(region, point)).toBe(holds);
  });

  it("grows by the share of its size on every side", () => {
    // The region is 0.1 high and 0.2 wide, so half adds 0.05 and 0.1 per side, compared loosely
    // because of floating-point rounding.
    expect(withMargin(tallinn, 0.5)).toEqual({
      south: expect.closeTo(59.35, 9),
      north: expect.closeTo(59.55, 9),
      west: expect.closeTo(24.6, 9),
      east: expect.closeTo(25.0, 9),
    });
  });
});
