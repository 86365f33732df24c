/*
 * Checks the charging model as plain calculation, with no server or database. A plan and a moment
 * go into `progressAt`, and its result goes on with the tariff to `costOf`; `hourlySlices` is
 * tested on its own.
 */
import { describe, expect, it } from "vitest";
import { costOf, hourlySlices, type Plan, progressAt } from "../src/charging/simulation.ts";

const BEGIN = new Date(2026, 2, 17, 13, 50, 0).getTime();
/**
 * At 36 kW a second of charging adds 0.01 kWh, so 600 seconds give 6 kWh. In the cases below that
 * lifts the charge from 40 to 50 percent.
 */
const plan = (over: Partial<Plan> = {}): Plan => ({
  beginMs: BEGIN,
  power: 36,
  beginSoc: 40,
  timeLimitMinutes: null,
  energyLimitKwh: null,
  speed: 1,
  ...over,
});
const at = (seconds: number) => BEGIN + seconds * 1000;

describe("the simulated session", () => {
  // The first five seconds are preparation. Speed multiplies that time too: 11 seconds at speed 60
  // are 660, less 5 leaves 655. An energy limit of 3 kWh is reached after 300 seconds.
  it.each([
    ["preparing at first", plan(), 3, { preparing: true, done: false, energy: 0, soc: 40 }],
    [
      "charging after five seconds",
      plan(),
      5 + 600,
      { preparing: false, done: false, chargingSeconds: 600, energy: 6, soc: 50 },
    ],
    [
      "done at the time limit",
      plan({ timeLimitMinutes: 10 }),
      5 + 900,
      { done: true, chargingSeconds: 600, energy: 6 },
    ],
    [
      "done at the energy limit",
      plan({ energyLimitKwh: 3 }),
      5 + 900,
      { done: true, chargingSeconds: 300, energy: 3 },
    ],
    ["done on a full battery", plan({ beginSoc: 95 }), 5 + 3600, { done: true, energy: 3, soc: 100 }],
    ["faster with a higher speed", plan({ speed: 60 }), 11, { chargingSeconds: 655 }],
  ])("is %s", (_name, p, seconds, expected) => {
    expect(progressAt(p, at(seconds))).toMatchObject(expected);
  });

  it("knows when it will end by itself", () => {
    // Known from the very start: 5 seconds of preparation plus the limit of 600.
    expect(progressAt(plan({ timeLimitMinutes: 10 }), at(0)).naturalEndMs).toBe(at(5 + 600));
  });

  it("splits charging into the local clock hours it falls in", () => {
    // From 13:50, ten minutes remain to the full hour and twenty fall after it.
    const slices = hourlySlices(BEGIN, 30 * 60, 1);
    expect(slices.map((s) => s.seconds)).toEqual([600, 1200]);
    expect(new Date(slices[1]!.startMs).getHours()).toBe(14);
  });

  it("prices each hour's energy at that hour's rate, plus the minutes", () => {
    const p = plan({ beginMs: BEGIN - 5000 }); // charging starts at 13:50
    const tariff = {
      price: 1,
      priceMin: 0.01,
      periods: [
        { hour_begin: 0, hour_end: 14, price: 0.1 },
        { hour_begin: 14, hour_end: 24, price: 0.5 },
      ],
    };
    // 1800 seconds of charging, with no limit reached, cost 6.9 in total.
    const progress = progressAt(p, BEGIN + 30 * 60 * 1000);
    // 10 minutes (6 kWh) at 0.1, 20 minutes (12 kWh) at 0.5, and 30 minutes at 0.01.
    expect(costOf(tariff, p, progress)).toBeCloseTo(0.6 + 6 + 0.3, 2);
  });
});
