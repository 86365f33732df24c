import type { CSSProperties, MouseEvent } from "react";

/**
 * The context menu of every text field: the platform's own text menu (cut, copy, paste, select
 * all). A web view already offers it on a field; these props keep it there: the field's text stays
 * selectable and callout-able even where the page around it turns both off, and a long press or a
 * right click never reaches the gestures around the field (a sheet's drag, a card's tap), which
 * could take it away.
 */
export const systemContextMenuProps: {
  readonly style: CSSProperties;
  readonly onContextMenu: (event: MouseEvent) => void;
} = {
  style: { userSelect: "text", WebkitUserSelect: "text", WebkitTouchCallout: "default" } as CSSProperties,
  onContextMenu: (event) => event.stopPropagation(),
};

/** The same under the name the rest of the app knows it by. */
export const systemContextMenuBuilder = (): typeof systemContextMenuProps => systemContextMenuProps;
