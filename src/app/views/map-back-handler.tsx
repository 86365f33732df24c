import { useAtomValue, useSetAtom } from "jotai";
import { useEffect } from "react";
import { currentLocationProvider } from "../providers/current-location.ts";
import { selectedStationIdProvider } from "../providers/selected-station-id.ts";

/** Above the router's own back handling, so a consumed back never pops a page. */
export const mapBackPriority = 100;

/**
 * On the map with a station selected, the back button clears the selection instead of leaving the
 * map; on every other page, and on the map without a selection, back behaves as usual.
 */
export function MapBackHandler() {
  const onMap = useAtomValue(currentLocationProvider)?.name === "stations";
  const selected = useAtomValue(selectedStationIdProvider) !== undefined;
  const setSelected = useSetAtom(selectedStationIdProvider);
  const enabled = onMap && selected;
  useEffect(() => {
    if (!enabled) return;
    const onBack = (event: Event) => {
      const detail = (
        event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>
      ).detail;
      detail.register(mapBackPriority, () => setSelected(undefined));
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [enabled, setSelected]);
  return null;
}
