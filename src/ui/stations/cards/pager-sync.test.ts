/*
 * Checks the pure decision between the pager's page and the selected card as a table, then the
 * opening page of a new pager, with nothing rendered.
 */
import { describe, expect, it } from "vitest";
import { initialPage, pagerSync } from "./pager-sync.ts";

describe("the card pager and the selection", () => {
  // In the last row page 3 no longer exists among 2 cards, so it is clamped: min(3, 2 - 1) gives
  // page 1.
  it.each([
    ["on the selected page", 1, 1, 3, { kind: "none" }],
    ["a marker of the same area chosen", 0, 2, 3, { kind: "jump", page: 2 }],
    ["the search chose the first", 2, 0, 3, { kind: "jump", page: 0 }],
    ["the filter hid the selected one, the page stays", 1, -1, 3, { kind: "select", page: 1 }],
    ["the filter hid it and the last pages", 3, -1, 2, { kind: "select", page: 1 }],
  ])("%s", (_name, current, selected, count, expected) => {
    expect(pagerSync(current, selected, count)).toEqual(expected);
  });

  it("opens a new pager at the selected station, or at the first card", () => {
    expect(initialPage(2)).toBe(2);
    expect(initialPage(-1)).toBe(0);
  });
});
