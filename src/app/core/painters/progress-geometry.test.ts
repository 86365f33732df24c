/*
 * Pins down the arithmetic of the progress bar without rendering it: clamping, mirroring for
 * right-to-left text, the spoken percentage and the timing of the endless animation.
 */
import { describe, expect, it } from "vitest";
import { determinateBar, indeterminateBars, progressValueText } from "./progress-geometry.ts";

describe("progress bar", () => {
  it.each([
    [0.5, { x: 0, width: 100 }],
    [1.5, { x: 0, width: 200 }],
    [Number.NaN, { x: 0, width: 200 }],
    [-0.2, undefined],
    [0, undefined],
  ])("value %d over 200 draws %j", (value, bar) => {
    // Values are clamped to 0..1 before scaling, so 1.5 fills the 200. A bar of no width is
    // undefined, not an empty bar.
    expect(determinateBar(value, 200)).toEqual(bar);
  });

  it("grows from the right edge in right-to-left text", () => {
    // A quarter of 200 is 50 wide, and its left edge is 200 - 0 - 50 = 150.
    expect(determinateBar(0.25, 200, true)).toEqual({ x: 150, width: 50 });
  });

  it("reads out whole percents", () => {
    expect(progressValueText(0.426)).toBe("43%");
    expect(progressValueText(undefined)).toBeUndefined();
    // Agrees with the bar, which a value that is not a number fills.
    expect(progressValueText(Number.NaN)).toBe("100%");
  });

  it("runs two bars over a turn", () => {
    // At the start of a turn neither bar has any width, and such bars are left out.
    expect(indeterminateBars(0, 100)).toEqual([]);
    const early = indeterminateBars(0.2, 100);
    expect(early).toHaveLength(1);
    // The first tail sets off at 0.185 of the turn, so at 0.2 it has barely left the edge; zero
    // digits of precision allow just under half a pixel.
    expect(early[0]?.x).toBeCloseTo(0, 0);
    const late = indeterminateBars(0.8, 100);
    // The first bar has run out; the second one is under way.
    expect(late).toHaveLength(1);
    expect(late[0]?.x).toBeGreaterThan(0);
    // Samples across the turn must stay within the track; the 1e-9 absorbs floating-point
    // rounding.
    for (const t of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      for (const b of indeterminateBars(t, 100)) {
        expect(b.x).toBeGreaterThanOrEqual(-1e-9);
        expect(b.x + b.width).toBeLessThanOrEqual(100 + 1e-9);
      }
    }
  });
});
