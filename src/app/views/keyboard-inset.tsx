import { useEffect } from "react";
import { contentKeyboardInset } from "./shell-tabs.ts";

/**
 * Writes the keyboard height that pages inside the shell must keep clear of (less what the bar and
 * the home indicator already cover) to the CSS variable --shell-keyboard-inset.
 */
export function KeyboardInset() {
  useEffect(() => {
    const viewport = window.visualViewport;
    const element = document.documentElement;
    if (!viewport) return;
    const update = () => {
      const keyboard = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
      const systemBottom =
        Number.parseFloat(getComputedStyle(element).getPropertyValue("--shell-safe-bottom")) || 0;
      element.style.setProperty(
        "--shell-keyboard-inset",
        `${contentKeyboardInset(keyboard, systemBottom)}px`,
      );
    };
    update();
    viewport.addEventListener("resize", update);
    return () => {
      viewport.removeEventListener("resize", update);
      element.style.removeProperty("--shell-keyboard-inset");
    };
  }, []);
  return null;
}
