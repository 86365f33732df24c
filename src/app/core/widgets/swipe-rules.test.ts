/*
 * Checks the number rules of a swipe-to-close page without any DOM: what a release decides, how
 * far a finger move carries the page, and when a drag on the list belongs to the page. Page values
 * run from 0 closed to 1 open; distances and speeds are positive downwards.
 */
import { describe, expect, it } from "vitest";
import { standardEasing } from "../../../common-features/core/sheets/curves.ts";
import { followFinger, listDragMovesPage, swipeRelease } from "./swipe-rules.ts";

describe("releasing a swipe-to-close page", () => {
  // A flick at exactly 700 px/s is not above the limit, so the position 0.6 decides; exactly 0.5
  // is not less than half, so it opens.
  it.each([
    ["a slow drag ending 60 % open", 0.6, 100, "open"],
    ["a slow drag ending 40 % open", 0.4, 100, "close"],
    ["a quick downward flick nearly open", 0.95, 800, "close"],
    ["a quick upward flick at 40 %", 0.4, -800, "close"],
    ["a quick upward flick at 60 %", 0.6, -800, "open"],
    ["a flick of exactly 700 px/s", 0.6, 700, "open"],
    ["a release without a speed at half open", 0.5, undefined, "open"],
  ] as const)("%s", (_name, value, velocity, expected) => {
    expect(swipeRelease(value, velocity)).toBe(expected);
  });
});

describe("following the finger", () => {
  it("moves the page down by the finger's distance in the space the page is drawn in", () => {
    const next = followFinger(1, 200, 800);
    // The drawn position (eased value) drops by exactly a quarter of the page.
    expect(standardEasing(next)).toBeCloseTo(0.75, 3);
    // Going back up by the same 200 px must undo the first move, 0.75 + 0.25 = 1 in drawn
    // position.
    expect(standardEasing(followFinger(next, -200, 800))).toBeCloseTo(1, 3);
  });

  it("moves nothing before the page is laid out, and never past closed or open", () => {
    expect(followFinger(1, 300, Number.POSITIVE_INFINITY)).toBe(1);
    expect(followFinger(1, 300, 0)).toBe(1);
    // 5000 px is more than six pages of 800, so the result stops at 0 instead of going negative.
    expect(followFinger(0.2, 5000, 800)).toBe(0);
    expect(followFinger(1, -300, 800)).toBe(1);
  });

  it.each([
    // scrollTop, page value, finger move (down positive), moves the page
    [0, 1, 10, true],
    [0, 1, -10, false],
    [40, 1, 10, false],
    [0, 0.5, -10, true],
    [0, 0.5, 10, true],
    [0, 0, -10, true],
    [0, 0, 10, false],
  ] as const)(
    "a list at %d with the page at %d and a move of %d moves the page: %s",
    (top, value, dy, moves) => {
      expect(listDragMovesPage(top, value, dy)).toBe(moves);
    },
  );
});
