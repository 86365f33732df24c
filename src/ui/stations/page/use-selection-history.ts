import { useEffect, useRef } from "react";

const marker = "voltaroMapSelection";

/**
 * Gives a station selection its own history entry, so the browser's back clears the selection
 * before it leaves the map. The entry keeps the router's own state and address, and the
 * back that returns from it is taken here before the router hears of it; a selection cleared
 * another way steps back over its entry the same way.
 */
export function useSelectionHistory(selected: boolean, clear: () => void, enabled: boolean): void {
  const pushed = useRef(false);
  const swallow = useRef(0);
  const clearRef = useRef(clear);
  clearRef.current = clear;

  useEffect(() => {
    const onPop = (event: PopStateEvent) => {
      if (swallow.current > 0) {
        swallow.current -= 1;
        event.stopImmediatePropagation();
        return;
      }
      if (!pushed.current) return;
      // Still on the selection's entry: what was left lay above it (a dialog's or the search's
      // own entry, or a page opened from the map), and back there is not this selection's.
      if ((event.state as Record<string, unknown> | null)?.[marker]) return;
      pushed.current = false;
      event.stopImmediatePropagation();
      clearRef.current();
    };
    // Capturing on the window runs before the router's own listener.
    window.addEventListener("popstate", onPop, { capture: true });
    return () => window.removeEventListener("popstate", onPop, { capture: true });
  }, []);

  useEffect(() => {
    if (!enabled) return;
    if (selected && !pushed.current) {
      const state = window.history.state as Record<string, unknown> | null;
      window.history.pushState({ ...(state ?? {}), [marker]: true }, "", window.location.href);
      pushed.current = true;
    } else if (!selected && pushed.current) {
      pushed.current = false;
      if ((window.history.state as Record<string, unknown> | null)?.[marker]) {
        swallow.current += 1;
        window.history.back();
      }
    }
  }, [selected, enabled]);
}
