/*
 * Checks the release rule of the cards as a table of positions and speeds, then the speed handed
 * on for the fling.
 */
import { describe, expect, it } from "vitest";
import { dragRelease } from "./drag-release.ts";

describe("releasing a drag of the station cards", () => {
  it.each([
    // value, velocity (heights/s, up positive) -> run, clear
    [0.9, -1.0, "fling", true],
    [0.2, -3.5, "fling", true],
    [0.0, -2.0, "none", true],
    [0.3, 1.0, "fling", false],
    [0.4, 0.2, "fling", true],
    [0.0, 0.0, "none", true],
    [0.6, -0.9, "forward", false],
    [0.5, 0.0, "forward", false],
    [1.0, 0.0, "forward", false],
  ])("at %f moving %f runs %s and clears: %s", (value, velocity, run, clear) => {
    const release = dragRelease(value, velocity);
    expect({ run: release.run, clear: release.clear }).toEqual({ run, clear });
  });

  it("flings a slow close at one height per second down, and a fast swipe at its own speed", () => {
    // At 0.4 moving 0.5 the speed is under 1 and the cards are below half-way, so the upward
    // movement is dropped for -1.
    expect(dragRelease(0.4, 0.5).velocity).toBe(-1);
    expect(dragRelease(0.8, 2.5).velocity).toBe(2.5);
  });
});
