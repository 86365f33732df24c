import { useEffect } from "react";
import { contentKeyboardInset } from "./shell-tabs.ts";

/** The height the on-screen keyboard covers at the bottom of the window, from the visual viewport. */
export function keyboardHeight(windowHeight: number, viewportHeight: number, viewportTop: number): number {
  return Math.max(0, windowHeight - viewportHeight - viewportTop);
}

/** Calls `write` with the keyboard's height now and at every change, while mounted. */
function useKeyboardHeight(variable: string, write: (keyboard: number) => number): void {
  useEffect(() => {
    const viewport = window.visualViewport;
    const element = document.documentElement;
    if (!viewport) return;
    const update = () => {
      const keyboard = keyboardHeight(window.innerHeight, viewport.height, viewport.offsetTop);
      element.style.setProperty(variable, `${write(keyboard)}px`);
    };
    update();
    viewport.addEventListener("resize", update);
    return () => {
      viewport.removeEventListener("resize", update);
      element.style.removeProperty(variable);
    };
  }, [variable, write]);
}

const wholeKeyboard = (keyboard: number) => keyboard;

/**
 * Writes the whole keyboard height to the CSS variable --app-keyboard-inset: sheets and dialogs lie
 * on the root layer, above the bottom bar, so they keep clear of all of it.
 */
export function AppKeyboardInset() {
  useKeyboardHeight("--app-keyboard-inset", wholeKeyboard);
  return null;
}

const shellKeyboard = (keyboard: number) => {
  const systemBottom =
    Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--shell-safe-bottom")) ||
    0;
  return contentKeyboardInset(keyboard, systemBottom);
};

/**
 * Writes the keyboard height that pages inside the shell must keep clear of (less what the bar and
 * the home indicator already cover) to the CSS variable --shell-keyboard-inset.
 */
export function KeyboardInset() {
  useKeyboardHeight("--shell-keyboard-inset", shellKeyboard);
  return null;
}
