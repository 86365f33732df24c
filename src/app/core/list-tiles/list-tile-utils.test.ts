/*
 * Checks where dividers land when rows are joined into a list, and that a list too short to divide
 * comes back untouched.
 */
import { createElement, isValidElement, type ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { ListTileDivider, ListTileUtils } from "./list-tile-utils.tsx";

const row = (name: string) => createElement("div", { className: name });
/**
 * Turns the divided list into words that can be compared. A row sits inside a keyed fragment, so
 * its class name is read one level down, from the fragment's child; "?" marks an entry without
 * one.
 */
const shape = (tiles: readonly unknown[]) =>
  tiles.map((tile) => {
    const element = tile as ReactElement<{ children?: ReactElement<{ className?: string }> }>;
    if (element.type === ListTileDivider) return "divider";
    return element.props.children?.props.className ?? "?";
  });

describe("ListTileUtils.divideTiles", () => {
  it("gives a list of fewer than two rows back as the same list", () => {
    const one = [row("a")];
    // toBe compares identity, so an equal copy would fail here.
    expect(ListTileUtils.divideTiles(one)).toBe(one);
    const none: never[] = [];
    expect(ListTileUtils.divideTiles(none)).toBe(none);
  });

  it("puts a divider after every row but the last, each entry keyed", () => {
    const divided = ListTileUtils.divideTiles([row("a"), row("b"), row("c")]);
    expect(shape(divided)).toEqual(["a", "divider", "b", "divider", "c"]);
    const keys = divided.map((tile) => (isValidElement(tile) ? tile.key : undefined));
    // Three rows and two dividers need five different keys; a repeated or missing key would shrink
    // the set.
    expect(new Set(keys).size).toBe(5);
  });
});
