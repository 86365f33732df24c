// The page the search benchmark drives in Chromium: the map page's search pill over a long station
// list, opened and typed into as a driver would, with the photo requests counted.
import "@ionic/react/css/core.css";
import "../src/ui/stations/stations.css";
import { atom, createStore, Provider } from "jotai";
import { createRoot, type Root } from "react-dom/client";
import { StationWithConnectors } from "../src/api/models/dto/station.ts";
import { localeNameAtom } from "../src/common-features/core/l10n/locale-name-atom.ts";
import {
  StationClusterItem,
  searchStations,
  selectedStationIdProvider,
  stationSearchTextProvider,
} from "../src/common-features/stations/index.ts";
import { stationImageCache } from "../src/ui/stations/image/station-image-cache.ts";
import { StationSearchView } from "../src/ui/stations/search/station-search-view.tsx";
import {
  appStationsPorts,
  type StationsPorts,
  StationsPortsContext,
} from "../src/ui/stations/stations-ports.ts";

let items: StationClusterItem[] = [];
const photoPath = "/bench/no-such-photo/";
const asked: string[] = [];

// Every photo the page asks for, by station id.
const fetchOf = window.fetch.bind(window);
window.fetch = (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  const at = url.indexOf(photoPath);
  if (at >= 0) asked.push(url.slice(at + photoPath.length).replace(".png", ""));
  return fetchOf(input, init);
};

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
const tiles = () => [...document.querySelectorAll<HTMLElement>(".station-list-tile")];

/** Station ids of the rows inside the list's visible part. */
function rowsOnScreen(): string[] {
  const list = document.querySelector(".station-search__list")?.getBoundingClientRect();
  if (!list) return [];
  return tiles()
    .filter((t) => {
      const box = t.getBoundingClientRect();
      return box.bottom > list.top && box.top < list.bottom && box.height > 0;
    })
    .map((t) => t.getAttribute("data-station-id") ?? "");
}

async function until(check: () => boolean): Promise<void> {
  // React commits a typed letter in a microtask: look there first, so no timer's delay is counted.
  for (let i = 0; i < 20 && !check(); i += 1) await Promise.resolve();
  const end = performance.now() + 30_000;
  while (!check()) {
    if (performance.now() > end) throw new Error("the search did not show its rows");
    await new Promise((r) => setTimeout(r, 0));
  }
}

let root: Root | undefined;

export interface SearchRound {
  /** From the pill's tap to its first rows in the page, and to the frame that shows them. */
  openMs: number;
  openFrameMs: number;
  /** From a typed letter to the rows of the new text in the page, and to the frame that shows them. */
  letterMs: number;
  letterFrameMs: number;
  rows: number;
  built: number;
  photosAsked: number;
  photosOffScreen: number;
}

const api = {
  load(answer: string): number {
    const body = JSON.parse(answer) as { stations: { id: number; image: string }[] };
    // Each station a photo of its own, so every request names its row.
    for (const s of body.stations) s.image = `${photoPath}${s.id}.png`;
    items = body.stations.map((s, i) => new StationClusterItem(StationWithConnectors.fromJson(s), i * 7));
    return items.length;
  },

  async round(letter: string): Promise<SearchRound> {
    root?.unmount();
    document.body.querySelector("#bench-root")?.remove();
    stationImageCache.clearMemory();
    await caches.delete("libCachedStationImageData");
    asked.length = 0;
    const host = document.createElement("div");
    host.id = "bench-root";
    document.body.append(host);
    const store = createStore();
    store.set(localeNameAtom, "en");
    const list = atom(items);
    const ports: StationsPorts = {
      ...appStationsPorts,
      selectedStationId: selectedStationIdProvider,
      searchText: stationSearchTextProvider,
      searchStations: atom((get) => searchStations(get(list), get(stationSearchTextProvider))),
    };
    root = createRoot(host);
    root.render(
      <Provider store={store}>
        <StationsPortsContext.Provider value={ports}>
          <StationSearchView />
        </StationsPortsContext.Provider>
      </Provider>,
    );
    await until(() => document.querySelector(".station-search-pill") !== null);
    await frame();

    const tapped = performance.now();
    document.querySelector<HTMLElement>(".station-search-pill")?.click();
    await until(() => tiles().length > 0);
    const opened = performance.now();
    const openPainted = await frame();
    // The page grows in over 300 ms; its photos are asked for once rows are on screen.
    await new Promise((r) => setTimeout(r, 600));
    const openRows = new Set(rowsOnScreen());

    const field = document.querySelector<HTMLInputElement>(".station-search__field");
    if (!field) throw new Error("no search field");
    const firstBefore = tiles()[0]?.getAttribute("data-station-id");
    const expected = searchStations(items, letter);
    const expectedFirst = String(expected[0]?.station.id);
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    const typed = performance.now();
    setValue?.call(field, letter);
    field.dispatchEvent(new Event("input", { bubbles: true }));
    await until(
      () =>
        tiles()[0]?.getAttribute("data-station-id") === expectedFirst &&
        (expectedFirst !== firstBefore || tiles().some((t) => t.querySelector("mark"))),
    );
    const filtered = performance.now();
    const letterPainted = await frame();
    await new Promise((r) => setTimeout(r, 600));

    const seen = new Set(rowsOnScreen());
    const unique = new Set(asked);
    return {
      openMs: opened - tapped,
      openFrameMs: openPainted - tapped,
      letterMs: filtered - typed,
      letterFrameMs: letterPainted - typed,
      rows: expected.length,
      built: tiles().length,
      photosAsked: unique.size,
      // Photos of rows in view neither before the letter nor after it.
      photosOffScreen: [...unique].filter((id) => !seen.has(id) && !openRows.has(id)).length,
    };
  },
};

(window as unknown as { searchBench: typeof api }).searchBench = api;
document.body.dataset.ready = "true";
