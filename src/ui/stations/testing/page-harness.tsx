// Test support: the map page over a Jotai store, with the map view, camera, launcher and station
// lists replaced by fakes.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactMemoryRouter } from "@ionic/react-router";
import { atom, createStore, Provider } from "jotai";
import { render } from "vitest-browser-react";
import { installAppNavigator } from "../../../app/core/routes/index.ts";
import { localeNameAtom } from "../../../app/generated/l10n/index.ts";
import {
  type Coordinates,
  filterFormStateProvider,
  type Placemark,
  StationArea,
  type StationClusterItem,
  searchStations,
  selectedStationIdProvider,
  stationSearchTextProvider,
} from "../../../common-features/stations/index.ts";
import { type AsyncAction, type AsyncValue, asyncData, asyncLoading } from "../../../kit/index.ts";
import { FakeMapLauncher } from "../launcher/map-launcher.ts";
import { fakeMapViewFactory } from "../map/fake-map-view.ts";
import { StationMapPage } from "../page/station-map-page.tsx";
import { FakeBarcodeScanner } from "../qr/barcode-scanner.ts";
import { FakeCameraPermissions } from "../qr/camera-permissions.ts";
import { type StationsPorts, StationsPortsContext } from "../stations-ports.ts";

/**
 * Mounts the page over a new store and returns the handles a test needs: atoms to set through
 * `store`, and fakes and arrays to read back. The selected id, filter form and search text are the
 * real providers, so their own logic runs inside this store.
 */
export async function renderMapPage(
  items: StationClusterItem[],
  options: {
    auth?: boolean;
    placemark?: AsyncValue<Placemark>;
    size?: { width: number; height: number };
  } = {},
) {
  setupIonicReact({ mode: "md", animated: false });
  // One store per call keeps selection, filter and search text from leaking between tests.
  const store = createStore();
  // Set before rendering, so the first render already uses English texts.
  store.set(localeNameAtom, "en");
  const list = atom(items);
  // Derived from both the list and the real filter form, so setting either one through the store
  // recomputes every port built on it.
  const filtered = atom((get) => get(list).filter((i) => get(filterFormStateProvider).filter.check(i)));
  // Looks among the filtered items, so a selected station that the filter hides reads as undefined
  // although its id stays selected.
  const selected = atom((get) => {
    const id = get(selectedStationIdProvider);
    return get(filtered).find((i) => i.station.id === id);
  });
  const positionRequests: AsyncAction[] = [];
  const position = atom<AsyncValue<Coordinates>>(asyncLoading<Coordinates>());
  // Writing only records the action in `positionRequests`; the value changes when the test sets
  // `position` itself.
  const lastKnownPosition = atom(
    (get) => get(position),
    (_get, _set, action: AsyncAction) => {
      positionRequests.push(action);
    },
  );
  const available = atom(false);
  const live = atom<Coordinates | undefined>(undefined);
  const scanners: FakeBarcodeScanner[] = [];
  const map = fakeMapViewFactory();
  const launcher = new FakeMapLauncher();
  const permissions = new FakeCameraPermissions();
  // The `??` keeps an explicit false, so a test can start signed out.
  const auth = atom(options.auth ?? true);
  const placemark = atom<AsyncValue<Placemark>>(
    options.placemark ?? asyncData({ country: "Estonia", locality: "Tallinn" }),
  );
  // For the search the filtered list is copied before sorting, because sort works in place and
  // would reorder the array that `filtered` holds. An item without a distance counts as 0 and so
  // comes among the first.
  const ports: StationsPorts = {
    auth,
    stations: atom((get) => asyncData(get(list).map((i) => i.station))),
    filteredStations: filtered,
    selectedStationId: selectedStationIdProvider,
    selectedStation: selected,
    // Every station of the list is one area, in list order.
    selectedStationArea: atom((get) => {
      if (get(selectedStationIdProvider) === undefined) return undefined;
      const all = get(list);
      // Checked against the unfiltered list: with stations 1 and 2, selecting 1 while the filter
      // leaves only 2 still gives an area, holding just station 2. An unknown id, or a filter that
      // leaves nothing, gives undefined.
      if (!all.some((i) => i.station.id === get(selectedStationIdProvider))) return undefined;
      const shown = get(filtered);
      return shown.length > 0 ? new StationArea("area", shown) : undefined;
    }),
    lastKnownPosition,
    positionAvailable: available,
    userPosition: atom((get) => {
      // The live position wins; the last known one is used only while `live` is undefined and only
      // if it holds a value.
      const last = get(position);
      return get(live) ?? (last.hasValue ? last.value : undefined);
    }),
    placemark,
    nearestStationCount: atom((get) => get(filtered).filter((i) => i.isNearest).length),
    filterForm: filterFormStateProvider,
    searchText: stationSearchTextProvider,
    searchStations: atom((get) =>
      searchStations(
        [...get(filtered)].sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0)),
        get(stationSearchTextProvider),
      ),
    ),
    mapView: map.factory,
    // Every call makes a new fake and keeps it, so a test can reach each scanner in the order they
    // were opened.
    barcodeScanner: () => {
      const scanner = new FakeBarcodeScanner();
      scanners.push(scanner);
      return scanner;
    },
    cameraPermissions: permissions,
    mapLauncher: launcher,
  };
  const visited: string[] = [];
  // Installed before rendering; going somewhere only records the location, and going back does
  // nothing.
  installAppNavigator({ go: (location) => visited.push(location), back: () => undefined });
  const screen = await render(
    <Provider store={store}>
      <StationsPortsContext.Provider value={ports}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={["/stations"]}>
            <div style={{ position: "relative", width: 412, height: 860, ...options.size }}>
              <StationMapPage />
            </div>
          </IonReactMemoryRouter>
        </IonApp>
      </StationsPortsContext.Provider>
    </Provider>,
  );
  return {
    screen,
    store,
    list,
    map,
    scanners,
    launcher,
    permissions,
    visited,
    positionRequests,
    position,
    available,
    live,
    auth,
    placemark,
  };
}

// A busy machine may take seconds to run a camera move and its cards; a met condition returns at once.
export const waitFor = async (check: () => boolean, ms = 10_000): Promise<void> => {
  // The condition is tested before the deadline, so one that came true during the last sleep still
  // passes. A check that throws rejects at once instead of being retried.
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error("condition not met in time");
    // The sleep hands control back to the browser; a loop without it would block the very work
    // being waited for.
    await new Promise((r) => setTimeout(r, 20));
  }
};
