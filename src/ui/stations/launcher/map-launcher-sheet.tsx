import { showErrorToast } from "../../../app/core/widgets/index.ts";
import { reportError } from "../../../common-features/core/platform/index.ts";
import { showCustomModalBottomSheet } from "../../../common-features/core/sheets/index.ts";
import type { LatLng, MapLauncher, NavigationApp } from "./map-launcher.ts";

async function launch(launcher: MapLauncher, app: NavigationApp, at: LatLng, title: string): Promise<void> {
  try {
    await launcher.showMarker(app, at, title);
  } catch (error) {
    showErrorToast(`Couldn't open the map "${app.name}"`);
    reportError(error, "Opening a navigation app");
  }
}

/** The chooser of navigation apps: one row per app, divided; a tap closes it with that app. */
function MapLauncherBottomSheet({
  apps,
  close,
}: {
  apps: readonly NavigationApp[];
  close: (app?: NavigationApp) => void;
}) {
  return (
    <ul className="map-launcher-sheet">
      {apps.map((app) => (
        <li key={app.name}>
          <button type="button" className="map-launcher-sheet__row" onClick={() => close(app)}>
            <span className="map-launcher-sheet__icon" aria-hidden="true">
              {app.name.slice(0, 1)}
            </span>
            <span>{app.name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Hands a position to a navigation app: at once when there is one, through a chooser when there
 * are several, and a toast when there is none. `alive` tells whether the asking view is still shown.
 */
export async function showMarker(
  launcher: MapLauncher,
  at: LatLng,
  title: string,
  alive: () => boolean = () => true,
): Promise<void> {
  const apps = await launcher.installedMaps().catch((error: unknown) => {
    reportError(error, "Listing navigation apps");
    return [];
  });
  if (!alive()) return;
  if (apps.length === 0) {
    showErrorToast("Map is not available");
    return;
  }
  const only = apps.length === 1 ? apps[0] : undefined;
  if (only) {
    await launch(launcher, only, at, title);
    return;
  }
  const chosen = await showCustomModalBottomSheet<NavigationApp>(
    (close) => <MapLauncherBottomSheet apps={apps} close={close} />,
    { name: "/launch-map", label: title },
  );
  if (chosen) void launch(launcher, chosen, at, title);
}
