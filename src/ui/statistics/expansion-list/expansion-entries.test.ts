/*
 * Checks the arithmetic and row building behind the expansion list, without a DOM. Times are
 * passed in as plain numbers: a toggle yields a motion, the motion gives the group's progress at a
 * time, and that progress is cut into one share per item. The expected numbers rest on the default
 * duration of 300 ms, so changing it moves nearly all of them.
 */
import { describe, expect, it } from "vitest";
import {
  getListItems,
  itemSliceValue,
  motionDone,
  motionValue,
  SliverExpansionListContentItem,
  SliverExpansionListHeaderItem,
  slicePosition,
  toggledMotion,
} from "./expansion-entries.ts";

/** Values of a group's items `ms` into an uninterrupted toggle. */
const valuesAt = (n: number, expanding: boolean, ms: number) => {
  // With no previous motion the group starts from the opposite end, 0 when expanding and 1 when
  // folding; starting at time 0 makes `ms` the elapsed time.
  const motion = toggledMotion(undefined, expanding, 0);
  return Array.from({ length: n }, (_, i) => itemSliceValue(n, i, motionValue(motion, ms)));
};

// Four items get 75 ms each. At 112.5 ms the progress is 0.375, and 4 × 0.375 = 1.5: the third
// item gets 1.5 − 1 = 0.5, the fourth is capped at 1, and the first two fall below 0 and are held
// there.
describe("the per-item slices of one 300 ms animation", () => {
  it.each([
    ["unfolding, at the start", true, 0, [0, 0, 0, 0]],
    ["unfolding: the fourth is full at 75 ms", true, 75, [0, 0, 0, 1]],
    ["unfolding, mid-way through the third", true, 112.5, [0, 0, 0.5, 1]],
    ["unfolding: the first starts at 225 ms", true, 225, [0, 1, 1, 1]],
    ["unfolding, done", true, 300, [1, 1, 1, 1]],
    ["folding: the first is gone at 75 ms", false, 75, [0, 1, 1, 1]],
    ["folding: the fourth still full at 225 ms", false, 225, [0, 0, 0, 1]],
    ["folding, done", false, 300, [0, 0, 0, 0]],
  ])("%s", (_name, expanding, ms, expected) => {
    const values = valuesAt(4, expanding, ms);
    // Rounded to nine decimals so floating-point noise cannot fail the exact comparison.
    expect(values.map((v) => Math.round(v * 1e9) / 1e9)).toEqual(expected);
  });

  it("grows a group of one over the whole 300 ms", () => {
    expect(valuesAt(1, true, 150)).toEqual([0.5]);
    expect(valuesAt(1, false, 75)).toEqual([0.75]);
  });

  it("gives equal items the slice of the first of them", () => {
    // The two objects are equal through `equals` but not identical, so finding `twin` at index 1
    // shows that the method is asked; identity alone would give 2.
    const same = { equals: (other: unknown) => other === same || other === twin };
    const twin = { equals: (other: unknown) => other === same || other === twin };
    expect(slicePosition(["a", "b", "a"], "a")).toBe(0);
    expect(slicePosition([1, same, twin], twin)).toBe(1);
  });
});

describe("a toggle caught mid-way", () => {
  it("turns back from where it stands and ends with the new state", () => {
    const open = toggledMotion(undefined, true, 0);
    // Folded again 90 ms into unfolding: it stood at 0.3 and folds from there, done 90 ms later.
    const close = toggledMotion(open, false, 90);
    expect(close.from).toBeCloseTo(0.3, 9);
    // 45 ms after the turn, 45 / 300 = 0.15 has been taken from 0.3.
    expect(motionValue(close, 135)).toBeCloseTo(0.15, 9);
    expect(motionDone(close, 179)).toBe(false);
    expect(motionDone(close, 180)).toBe(true);
    // And unfolded once more, from 0.15: whole again 255 ms later.
    const reopen = toggledMotion(close, true, 135);
    expect(reopen.from).toBeCloseTo(0.15, 9);
    // The remaining 0.85 takes 0.85 × 300 = 255 ms, from 135 to 390.
    expect(motionDone(reopen, 389)).toBe(false);
    expect(motionValue(reopen, 390)).toBe(1);
  });
});

describe("the flattened rows", () => {
  const days = new Map<string, string[]>([
    ["mon", ["a", "b"]],
    ["tue", []],
    ["wed", ["c"]],
  ]);

  it.each([
    ["every group collapsed", new Map<string, boolean>(), ["H mon", "H tue", "H wed"]],
    ["a key mapped to false", new Map([["mon", false]]), ["H mon", "H tue", "H wed"]],
    [
      "two expanded, one of them empty",
      new Map([
        ["mon", true],
        ["tue", true],
      ]),
      ["H mon", "C mon a", "C mon b", "H tue", "H wed"],
    ],
    ["a flag of a key that is gone", new Map([["sun", true]]), ["H mon", "H tue", "H wed"]],
  ])("%s", (_name, expandeds, expected) => {
    const rows = getListItems(days, expandeds).map((row) =>
      row instanceof SliverExpansionListHeaderItem ? `H ${row.key}` : `C ${row.key} ${row.item}`,
    );
    // A flag adds rows only if it is true, its key is in the map and the group has items.
    expect(rows).toEqual(expected);
  });

  it("tells entries apart by key, and content entries also by item", () => {
    expect(new SliverExpansionListHeaderItem("mon").equals(new SliverExpansionListHeaderItem("mon"))).toBe(
      true,
    );
    expect(
      new SliverExpansionListContentItem("mon", "a").equals(new SliverExpansionListContentItem("mon", "b")),
    ).toBe(false);
    // The same key is not enough: a header never equals a content row.
    expect(
      new SliverExpansionListHeaderItem("mon").equals(new SliverExpansionListContentItem("mon", "a")),
    ).toBe(false);
    expect(String(new SliverExpansionListContentItem(1, "a"))).toBe(
      "SliverExpansionListContentItem(key: 1, item: a)",
    );
    expect(String(new SliverExpansionListHeaderItem(1))).toBe("SliverExpansionListHeaderItem(key: 1)");
  });
});
