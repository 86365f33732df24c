import { addPixelDelta, dragMovesSheet } from "../../../common-features/core/sheets/sheet-rules.ts";

/** A downward fling faster than this (pixels per second) closes a swipe-to-close page wherever it is. */
export const closingFlingSpeed = 700;

/**
 * Where a swipe-to-close page goes when a drag ends (value 0 closed .. 1 open, velocity in pixels
 * per second, positive downwards): a quick downward fling closes it, otherwise less than half open
 * closes it and the rest opens it fully. An upward fling is judged by position alone.
 */
export function swipeRelease(value: number, velocityY: number | undefined): "close" | "open" {
  if (velocityY !== undefined && velocityY > closingFlingSpeed) return "close";
  return value < 0.5 ? "close" : "open";
}

/**
 * The page's value after the finger moved `dy` pixels (positive downwards) over a page of
 * `availablePixels`, in the eased space the page is drawn in, so the page follows the finger.
 * Before the page is laid out (infinite or zero pixels) nothing moves.
 */
export const followFinger = (value: number, dy: number, availablePixels: number): number =>
  addPixelDelta(value, -dy, availablePixels);

/** Whether a drag on the page's list moves the page instead (the list at its top, see `dragMovesSheet`). */
export const listDragMovesPage = (scrollTop: number, value: number, dy: number): boolean =>
  dragMovesSheet(scrollTop, value, dy);
