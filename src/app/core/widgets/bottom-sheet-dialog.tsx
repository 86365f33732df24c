import type { ReactNode } from "react";
import {
  CustomDraggableScrollableSheet,
  DraggableIndicator,
} from "../../../common-features/core/sheets/sheet-views.tsx";
import type { Insets } from "../utils/insets.ts";
import { UnfocusGesture } from "./small-widgets.tsx";
import "./widgets.css";

const defaultInsets: Insets = { left: 16, top: 0, right: 16, bottom: 16 };

/**
 * The body of the app's form sheets: the handle, the centred title, a divider, then the children
 * stretched to the full width at the bottom of a scrolling area that keeps clear of the keyboard.
 * A tap outside the fields takes the keyboard focus away. The sheets lie over the bottom bar, so
 * they keep clear of the whole keyboard, not only of what the bar leaves of it.
 */
export function BottomSheetDialog({
  title,
  children,
  insets = defaultInsets,
}: {
  title: string;
  children: ReactNode;
  insets?: Insets;
}) {
  return (
    <UnfocusGesture className="bottom-sheet-dialog">
      <DraggableIndicator marginTop={8} marginBottom={8} />
      <h2 className="bottom-sheet-dialog__title">{title}</h2>
      <div className="bottom-sheet-dialog__divider" />
      <CustomDraggableScrollableSheet>
        <div
          className="bottom-sheet-dialog__body"
          style={{
            paddingLeft: insets.left,
            paddingTop: insets.top,
            paddingRight: insets.right,
            paddingBottom: `calc(${insets.bottom}px + env(safe-area-inset-bottom, 0px) + var(--app-keyboard-inset, 0px))`,
          }}
        >
          {children}
        </div>
      </CustomDraggableScrollableSheet>
    </UnfocusGesture>
  );
}
