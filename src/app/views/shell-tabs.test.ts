/*
 * Pins the bar's tab order and the keyboard space left for content.
 */
import { describe, expect, it } from "vitest";
import { contentKeyboardInset, shellTabItems } from "./shell-tabs.ts";

describe("shell", () => {
  it("orders the tabs charging, statistics, map, balance, profile", () => {
    expect(shellTabItems.map((t) => t.tab)).toEqual([
      "charging",
      "charging-sessions",
      "stations",
      "balance",
      "profile",
    ]);
  });

  // The bar takes 56: 300 - 56 - 34 = 210, while 80 - 56 - 34 = -10 is raised to 0.
  it.each([
    [300, 34, 210],
    [80, 34, 0],
    [90, 34, 0],
    [0, 0, 0],
  ])("a keyboard of %d over a system inset of %d leaves %d", (keyboard, inset, expected) => {
    expect(contentKeyboardInset(keyboard, inset)).toBe(expected);
  });
});
