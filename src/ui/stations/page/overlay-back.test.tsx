/*
 * Checks how the map page's overlays share the browser history with the station selection. The
 * entries pile up in order: the test's own, then the selection's, then the overlay's, and each
 * back must take off just the top one. The tests compare history.state before and after, and
 * record every popstate that gets as far as the window listener, which must be none. Waits and
 * short pauses matter, because history steps finish asynchronously.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { installAppNavigator } from "../../../app/core/routes/index.ts";
import { dismissAllAlerts } from "../../../app/core/widgets/index.ts";
import { currentLocationProvider } from "../../../app/providers/current-location.ts";
import { followIonicOverlays, hasBackLayers } from "../../../common-features/core/sheets/index.ts";
import { selectedStationIdProvider } from "../../../common-features/stations/index.ts";
import { renderMapPage, waitFor } from "../testing/page-harness.tsx";
import { item } from "../testing/station-fixtures.ts";

const stations = () => [
  item({ id: 1, lat: 59.437, lng: 24.7536, company: "Alpha Volt", street: "Narva mnt 5", distance: 1234 }),
  item({ id: 2, lat: 59.4372, lng: 24.7539, company: "Beta", distance: 2000 }),
];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// As the root view does before any page shows: back over layers is heard ahead of the router.
beforeAll(() => {
  followIonicOverlays();
});

afterEach(async () => {
  await dismissAllAlerts();
  // A layer still closing would take the next test's step back, so each test ends only when none
  // is left.
  await expect.poll(hasBackLayers).toBe(false);
});

type Page = Awaited<ReturnType<typeof renderMapPage>>;

/** The map page on the map tab, where a selection has a history entry of its own. */
async function mapTab(): Promise<Page & { seen: string[]; stop: () => void }> {
  const page = await renderMapPage(stations());
  page.store.set(currentLocationProvider, {
    name: "stations",
    matchedLocation: "/stations",
    uri: "/stations",
    pathParameters: {},
    queryParameters: new Map(),
  });
  // An entry of the test's own, so that a back nobody takes lands here and not off the test page.
  history.pushState({ testPage: true }, "", location.href);
  // What the router would hear: a back that reaches it leaves the map.
  const seen: string[] = [];
  // Added after the listeners that beforeAll sets up, so a back those keep to themselves leaves
  // this list empty.
  const onPop = () => seen.push("popstate");
  window.addEventListener("popstate", onPop);
  return { ...page, seen, stop: () => window.removeEventListener("popstate", onPop) };
}

const overlays: readonly [string, (page: Page) => Promise<void>, string][] = [
  [
    "the filter dialog",
    async ({ screen }) => {
      await screen.getByRole("button", { name: "Filter" }).click();
    },
    ".filter-dialog",
  ],
  [
    "the station search",
    async ({ screen }) => {
      await screen.getByRole("button", { name: "Search station" }).click();
    },
    ".station-search",
  ],
  [
    "the QR scanner",
    async ({ screen, scanners }) => {
      // Counted before the click, so the index points at the scanner this click starts, however
      // many came before it.
      const before = scanners.length;
      await screen.getByRole("button", { name: "QR Scanner" }).click();
      await waitFor(() => scanners[before]?.running === true);
    },
    ".qr-scanner-page",
  ],
];

const backs: readonly [string, () => void][] = [
  ["the browser's back", () => history.back()],
  [
    "Escape",
    () =>
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent("keydown", { key: "Escape", bubbles: true }),
      ),
  ],
];

describe("back over the map page's own overlays", () => {
  // Every overlay is paired with every way back: three times two gives six tests.
  describe.each(overlays)("%s", (_name, open, selector) => {
    it.each(backs)("closes on %s and leaves the map and its selection as they were", async (_back, back) => {
      const page = await mapTab();
      try {
        const { store, visited } = page;
        store.set(selectedStationIdProvider, 2);
        // The selection stands on its own entry.
        await waitFor(() => history.state?.voltaroMapSelection === true);
        // Lets the selection's entry settle, since the state read next is the mark that everything
        // below is compared with.
        await pause(50);
        const onMap = history.state;
        const address = location.href;

        await open(page);
        await waitFor(() => document.querySelector(selector) !== null);
        // It stands on a history entry of its own once it is shown.
        await expect.poll(() => history.state, { timeout: 5000 }).not.toEqual(onMap);
        // Going back before the overlay has its own entry would take the selection's entry, which
        // is why the poll above comes first.
        back();
        await waitFor(() => document.querySelector(selector) === null);
        await expect.poll(hasBackLayers).toBe(false);
        // One step too many would arrive late, so the test gives it 100 ms before it looks at the
        // state.
        await pause(100);
        expect(history.state).toEqual(onMap);
        expect(location.href).toBe(address);
        // Station 2 is still selected, nothing was navigated to and no popstate got through: the
        // back was used up by the overlay alone.
        expect(store.get(selectedStationIdProvider)).toBe(2);
        expect(visited).toEqual([]);
        expect(page.seen).toEqual([]);

        // With the overlay gone, back clears the selection first, still on the map.
        history.back();
        await waitFor(() => store.get(selectedStationIdProvider) === undefined);
        await pause(100);
        // The selection's entry is gone too, and the page stands on the entry that mapTab pushed.
        expect(history.state).toEqual({ testPage: true });
        expect(page.seen).toEqual([]);
      } finally {
        page.stop();
      }
    });
  });

  it("selects the station the search chose and keeps it: no step back undoes it", async () => {
    const page = await mapTab();
    try {
      const { screen, store } = page;
      // Nothing is selected yet, so this is the entry mapTab pushed, and the last back below must
      // return to it.
      const onMap = history.state;
      await screen.getByRole("button", { name: "Search station" }).click();
      await expect.poll(() => history.state, { timeout: 5000 }).not.toEqual(onMap);
      document.querySelector<HTMLElement>('.station-list-tile[data-station-id="1"]')?.click();
      await waitFor(() => store.get(selectedStationIdProvider) === 1);
      await waitFor(() => document.querySelector(".station-search") === null);
      // Closing the search takes its own history entry away; if that step came after the
      // selection's entry was added, it would clear the selection within this pause.
      await pause(200);
      expect(store.get(selectedStationIdProvider)).toBe(1);
      expect(page.seen).toEqual([]);
      // The selection's entry is the top one: back clears it and lands on the map's own entry.
      history.back();
      await waitFor(() => store.get(selectedStationIdProvider) === undefined);
      await pause(100);
      expect(history.state).toEqual(onMap);
      expect(page.seen).toEqual([]);
    } finally {
      page.stop();
    }
  });

  it("opens a scanned station once the scanner's history entry is gone", async () => {
    const page = await mapTab();
    try {
      const { screen, scanners } = page;
      const onMap = history.state;
      const opened: { location: string; state: unknown }[] = [];
      // Stands in for the router and notes the history state at the moment of the call, which
      // shows whether the scanner's entry was still there.
      installAppNavigator({
        go: (location) => opened.push({ location, state: history.state }),
        back: () => undefined,
      });
      await screen.getByRole("button", { name: "QR Scanner" }).click();
      await waitFor(() => scanners[0]?.running === true);
      await expect.poll(() => history.state, { timeout: 5000 }).not.toEqual(onMap);
      // The scanned text names station 2, which is in the list, so the page navigates instead of
      // showing the not-found dialog.
      scanners[0]?.see(['{"stationId": 2, "connectorId": 1}']);
      await waitFor(() => opened.length === 1);
      // The connector travels as a query parameter. The state equal to onMap proves that the
      // scanner's entry was gone before the navigation, so no later step back can undo it.
      expect(opened).toEqual([{ location: "/stations/2?connector-id=1", state: onMap }]);
      expect(page.seen).toEqual([]);
    } finally {
      page.stop();
    }
  });
});
