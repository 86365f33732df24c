import { clamp, standardEasing, standardEasingInverse } from "./curves.ts";

/** Where a released sheet goes. */
export type SheetRelease =
  | { readonly kind: "fling"; readonly velocity: number; readonly closing: boolean }
  | { readonly kind: "close" }
  | { readonly kind: "open" };

/**
 * The release of a dragged sheet (value 0 closed .. 1 open). A fling faster than one sheet height
 * per second goes its way (down closes); otherwise below half open closes, and from half open up
 * it opens fully. `velocityY` is in pixels per second, positive downwards.
 */
export function releaseSheet(
  value: number,
  velocityY: number | undefined,
  sheetHeight: number,
): SheetRelease {
  const v = velocityY === undefined || sheetHeight <= 0 ? 0 : -velocityY / sheetHeight;
  if (Math.abs(v) > 1) {
    if (value > 0) return { kind: "fling", velocity: v, closing: v < 0 };
    return { kind: "close" };
  }
  if (value < 0.5) return { kind: "close" };
  return { kind: "open" };
}

/**
 * Whether a drag on the sheet's list moves the sheet instead of scrolling the list: only while the
 * list is at its top, and then when the sheet is part open, or closed and the finger moves up, or
 * open and the finger moves down. `delta` is positive when the finger moves down.
 */
export function dragMovesSheet(scrollTop: number, value: number, delta: number): boolean {
  if (scrollTop > 0) return false;
  const atMin = value <= 0;
  const atMax = value >= 1;
  return (!atMin && !atMax) || (atMin && delta < 0) || (atMax && delta > 0);
}

/**
 * The route value after a drag of `pixels` on a page that closes by dragging (negative closes),
 * applied in the eased space the transition draws in, so the page follows the finger.
 */
export function addPixelDelta(
  value: number,
  pixels: number,
  availablePixels: number,
  upperBound = 1,
): number {
  if (availablePixels === 0 || !Number.isFinite(availablePixels)) return value;
  const eased = clamp(standardEasing(value) + (pixels / availablePixels) * upperBound, 0, 1);
  const next = standardEasingInverse(eased);
  return Number.isNaN(next) ? upperBound : clamp(next, 0, upperBound);
}
