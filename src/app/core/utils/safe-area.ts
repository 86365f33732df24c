/*
 * Measures the insets through a hidden probe element, because script cannot read CSS env() values
 * directly: they become its padding, and the computed padding is read back.
 */
import { type Insets, zeroInsets } from "./insets.ts";

/** The screen's system insets (status bar, notch, home indicator) as the browser reports them. */
export function readSafeAreaInsets(): Insets {
  // Without a page or its body there is nowhere to attach the probe.
  if (typeof document === "undefined" || !document.body) return zeroInsets;
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  // "47px" parses to 47; unreadable text gives NaN, which becomes 0.
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
    left: Number.parseFloat(style.paddingLeft) || 0,
  };
  // Computed style is live, so the probe may go only after the values are read.
  probe.remove();
  return insets;
}
