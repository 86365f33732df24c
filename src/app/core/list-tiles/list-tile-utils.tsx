import { Fragment, type ReactNode } from "react";
import "./list-tiles.css";

/** A row divider of no height of its own, indented 56 from the leading edge. */
export function ListTileDivider() {
  return <hr className="list-tile-divider" />;
}

/**
 * The rows with an indented divider after every row but the last; fewer than two rows come back
 * as the same list. Rows keep their place in the list, so each is keyed by it.
 */
function divideTiles(tiles: readonly ReactNode[]): readonly ReactNode[] {
  if (tiles.length < 2) return tiles;
  const last = tiles.length - 1;
  return tiles.flatMap((tile, index) => {
    // biome-ignore lint/suspicious/noArrayIndexKey: a row's place is its identity here
    const row = <Fragment key={`tile-${index}`}>{tile}</Fragment>;
    // biome-ignore lint/suspicious/noArrayIndexKey: the divider follows its row
    return index < last ? [row, <ListTileDivider key={`divider-${index}`} />] : [row];
  });
}

export const ListTileUtils = { divideTiles } as const;
