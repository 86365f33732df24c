/*
 * Draws the arrow button and, on a click, passes the station's position and id to the launcher
 * sheet along with a check that the button is still mounted.
 */
import { useEffect, useRef } from "react";
import type { Station } from "../../../api/models/dto/station.ts";
import { useMapButtonLabels } from "../labels.ts";
import { useStationsPorts } from "../stations-ports.ts";
import { showMarker } from "./map-launcher-sheet.tsx";

/** The arrow that hands the station's position to a navigation app, titled with the station's id. */
export function NavigationButton({ station }: { station: Station }) {
  const { mapLauncher } = useStationsPorts();
  const labels = useMapButtonLabels();
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's Strict Mode runs the cleanup once and then the
    // effect anew, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return (
    <button
      type="button"
      className="navigation-button"
      aria-label={labels.navigation}
      onClick={(event) => {
        // Keeps the tap from also reaching click handlers of the elements around the button.
        event.stopPropagation();
        void showMarker(
          mapLauncher,
          { latitude: station.latitude, longitude: station.longitude },
          String(station.id),
          () => alive.current,
        );
      }}
    >
      <svg
        width="36"
        height="36"
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ transform: "rotate(45deg)" }}
      >
        <path fill="#EFF2F4" d="M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z" />
      </svg>
    </button>
  );
}
