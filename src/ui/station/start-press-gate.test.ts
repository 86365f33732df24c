/*
 * Checks the gate with explicit times instead of the real clock; its state is module-wide, so it
 * is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StartPressGate } from "./start-press-gate.ts";

afterEach(() => StartPressGate.reset());

describe("one start per press gesture", () => {
  it.each([
    ["the second tap of a double tap", 120, false],
    ["a tap at once after", 0, false],
    ["a tap just inside a double tap's span", 499, false],
    ["a later press", 500, true],
  ])("%s (%i ms after a start was placed) may start: %s", (_label, after, allowed) => {
    StartPressGate.placed(1_000);
    expect(StartPressGate.accept(1_000 + after)).toBe(allowed);
  });

  it("starts nothing while a start is on its way, and again once it has ended", () => {
    const end = StartPressGate.begin();
    expect(StartPressGate.accept(10_000)).toBe(false);
    expect(StartPressGate.idle()).toBe(false);
    end();
    // Ending twice must count once: a second decrement would leave the counter at -1, and the gate
    // opens only at exactly 0.
    end();
    expect(StartPressGate.accept(10_000)).toBe(true);
    expect(StartPressGate.idle()).toBe(true);
  });
});
