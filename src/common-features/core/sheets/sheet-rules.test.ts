/*
 * Checks the pure rules for sheet and page drags with plain numbers, so no DOM or rendered sheet
 * is needed. Finger moves and speeds are positive downwards, while an open value grows upwards
 * from 0 to 1.
 */
import { describe, expect, it } from "vitest";
import { standardEasing, standardEasingInverse } from "./curves.ts";
import { addPixelDelta, dragMovesSheet, releaseSheet } from "./sheet-rules.ts";

describe("releasing a sheet", () => {
  // Speeds are divided by this height and negated: 500 px/s down gives -500 / 400 = -1.25. At 400
  // px/s the result is exactly 1 in size, which is not above the limit, so position decides.
  const height = 400;
  it.each([
    [
      "a fast downward fling, more than half open",
      0.8,
      500,
      { kind: "fling", velocity: -1.25, closing: true },
    ],
    ["a fast upward fling, part open", 0.3, -500, { kind: "fling", velocity: 1.25, closing: false }],
    ["a slow release above half open", 0.6, 100, { kind: "open" }],
    ["a slow release at half open", 0.5, 0, { kind: "open" }],
    ["a slow release below half open", 0.4, 0, { kind: "close" }],
    ["a release without a speed", 0.7, undefined, { kind: "open" }],
    ["one sheet height per second exactly", 0.9, 400, { kind: "open" }],
  ] as const)("%s", (_label, value, velocity, release) => {
    expect(releaseSheet(value, velocity, height)).toEqual(release);
  });
});

describe("dragging from the sheet's list", () => {
  it.each([
    ["open sheet, list at its top, finger down", 0, 1, 10, true],
    ["open sheet, list at its top, finger up", 0, 1, -10, false],
    ["open sheet, list scrolled, finger down", 30, 1, 10, false],
    ["part open sheet, either way", 0, 0.6, -10, true],
    ["closed sheet, finger up", 0, 0, -10, true],
    ["closed sheet, finger down", 0, 0, 10, false],
  ])("%s", (_label, scrollTop, value, delta, moves) => {
    expect(dragMovesSheet(scrollTop, value, delta)).toBe(moves);
  });
});

describe("dragging a page in eased space", () => {
  it("maps back through the inverse curve", () => {
    // Standard easing of 1 is 1, and -200 / 800 takes off 0.25, leaving 0.75 in eased space.
    const value = addPixelDelta(1, -200, 800);
    expect(standardEasing(value)).toBeCloseTo(0.75, 3);
    expect(standardEasingInverse(standardEasing(0.3))).toBeCloseTo(0.3, 2);
  });

  it("does not move before the page has a size", () => {
    // Both sizes return the value before any easing, so exact equality holds.
    expect(addPixelDelta(0.8, -200, Number.POSITIVE_INFINITY)).toBe(0.8);
    expect(addPixelDelta(0.8, -200, 0)).toBe(0.8);
  });

  it("stays within its bounds", () => {
    // -5000 / 800 is -6.25, clamped to 0, which the inverse curve returns exactly.
    expect(addPixelDelta(0.1, -5000, 800)).toBe(0);
    expect(addPixelDelta(0.9, 5000, 800)).toBe(1);
  });
});
