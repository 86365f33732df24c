/*
 * Exercises the station map in three settings: without an account, signed in with a known
 * position, and with a camera that films a station's code. The map is drawn on a canvas, so
 * markers are not elements to click. `mapState` waits until the map rests, gives the markers'
 * screen positions and records which points lie open, and `onScreen`, `panTo` and `bareSpot` work
 * from that record. A fresh `mapState` is therefore needed after anything that moves or covers the
 * map. The camera test prepares its video in worker fixtures, before the browser starts.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect } from "@playwright/test";
import {
  createAccount,
  expectOnlyShown,
  newEmail,
  passFirstRun,
  signIn,
  signInPage,
} from "./auth-support.ts";
import { expectAccessible, stationFixedColours } from "./axe-support.ts";
import { bareSpot, isCluster, mapState, onScreen, panTo, tapMarker, writeQrVideo } from "./map-support.ts";
import { expectReachable, scrollAndTap, tap, tapAt, typeInto } from "./thumb.ts";

const password = "charge-me-1";
/**
 * The position the signed-in tests start with; the marker test replaces it with the exact place of
 * a station.
 */
const tallinn = { latitude: 59.437, longitude: 24.7536 };

/** The map's own colours: the search pill, the buttons and the place card sit on the map. */
const mapColours = [
  { selector: ".station-search-pill", colours: "white on the translucent accent" },
  { selector: ".placemark-card", colours: "white on the dark accent" },
  { selector: ".station-list-tile mark", colours: "white on the accent" },
  { selector: ".maplibregl-popup", colours: "the map's info window" },
];

/**
 * Ends once the address is the map's, which says nothing about the drawing. Callers go through
 * `mapState` before they rely on markers.
 */
async function signedIn(
  page: import("@playwright/test").Page,
  request: import("@playwright/test").APIRequestContext,
) {
  const email = newEmail("map");
  await createAccount(request, email, password);
  await passFirstRun(page);
  await signIn(page, email, password);
  await expect(page).toHaveURL(/\/stations$/);
}

base.describe("the map without an account", () => {
  base(
    "shows the demo network in clusters that open level by level, and leads back to sign-in",
    async ({ page }) => {
      await passFirstRun(page);
      await scrollAndTap(page.getByText("Log in without registration"));
      await expect(page).toHaveURL(/\/authorization\/no-auth-stations$/);
      let state = await mapState(page);
      // At the opening zoom the whole demo network is gathered into a single cluster.
      expect(state.markers).toHaveLength(1);
      expect(isCluster(state.markers[0] as never)).toBe(true);
      // Asks for no such button in the page at all, which is stricter than a hidden one.
      await expect(page.getByRole("button", { name: "QR Scanner" })).toHaveCount(0);
      for (const name of ["Filter", "My location"])
        await expectReachable(page.getByRole("button", { name, exact: true }), name);
      await expectAccessible(page, "map without an account", mapColours);

      // The browser's back closes the search and stays on the map, not on the sign-in page below.
      const entries = await page.evaluate(() => history.length);
      await tap(page.getByRole("button", { name: "Search station" }));
      await expect(page.getByRole("searchbox", { name: "Search station" })).toBeVisible();
      // The longer history shows that the search has added an entry of its own. Going back before
      // that would leave the map page.
      await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThan(entries);
      await page.goBack();
      await expect(page.getByRole("searchbox", { name: "Search station" })).toHaveCount(0);
      await expect(page).toHaveURL(/\/authorization\/no-auth-stations$/);
      await expect(page.getByRole("button", { name: "Search station" })).toBeVisible();
      await expect(signInPage(page).login).toBeHidden();

      // Each cluster tap goes one band closer; from zoom 12 every station has its own marker.
      const bands: number[] = [];
      // Five taps are expected to reach zoom 12; the limit of six ends the loop if the zoom stops
      // short of it.
      for (let i = 0; i < 6 && state.zoom < 12; i += 1) {
        let cluster = onScreen(state.markers, page).find(isCluster);
        if (!cluster) {
          // Under the search bar or the panel: the thumb drags the map to bring it out.
          const hidden = state.markers.find(isCluster);
          if (!hidden) break;
          const zoom = state.zoom;
          state = await panTo(page, hidden);
          // The drag may move the map but not zoom it: with one digit of precision the difference
          // has to stay below 0.05. Otherwise the level recorded after the next tap would not come
          // from the tap alone.
          expect(state.zoom).toBeCloseTo(zoom, 1);
          cluster = onScreen(state.markers, page).find(isCluster);
          if (!cluster) break;
        }
        await tapMarker(page, cluster);
        // The map can still report itself at rest just after the tap, before the camera sets off,
        // so one reading isn't enough. `state` keeps the old zoom until the poll has seen a higher
        // one.
        await expect
          .poll(async () => (await mapState(page)).zoom, { timeout: 40_000 })
          .toBeGreaterThan(state.zoom);
        state = await mapState(page);
        // Two decimals are kept so that tiny camera differences don't matter: 5.7500003 is
        // recorded as 5.75.
        bands.push(Math.round(state.zoom * 100) / 100);
      }
      // A loop that broke off early leaves a shorter list and fails here, so a cluster that could
      // not be reached does not go unnoticed.
      expect(bands.slice(0, 5)).toEqual([3.25, 5.75, 7.75, 10.5, 12]);
      expect(state.markers.every((m) => !isCluster(m))).toBe(true);

      await tap(page.getByRole("button", { name: "Back" }));
      await expect(signInPage(page).login).toBeVisible();
      await expectOnlyShown(page, "Log in without registration");
    },
  );
});

const test = base.extend({});

test.describe("the map of a signed-in driver", () => {
  // With the permission granted up front, the browser answers the app's request for a position
  // without a prompt.
  test.use({ geolocation: tallinn, permissions: ["geolocation"] });

  test("a marker tap selects and raises the cards; back and a bare-map tap clear it", async ({
    page,
    request,
    context,
  }) => {
    // The driver stands at a Tallinn station, so it is in the middle of the map.
    const list = (await (
      await request.get("/mobile/stations-with-connectors-no-auth", { headers: { AppVersion: "1" } })
    ).json()) as { stations: { id: number; city: string; latitude: number; longitude: number }[] };
    const here = list.stations.find((st) => st.city === "Tallinn");
    expect(here).toBeDefined();
    // Never reached without a station, since the expectation above throws first; it narrows the
    // type for TypeScript. The same goes for the check on `marker` below.
    if (!here) return;
    // Set before signing in, because the map moves to the driver's position when it opens.
    await context.setGeolocation({ latitude: here.latitude, longitude: here.longitude });
    await signedIn(page, request);
    // The position fix brings the camera to Tallinn at zoom 15: single stations.
    await expect
      .poll(async () => (await mapState(page)).zoom, { timeout: 40_000 })
      .toBeGreaterThanOrEqual(15);
    const state = await mapState(page);
    // A single station's marker carries the station's id as text, so the number is converted
    // before comparing.
    const marker = state.markers.find((m) => m.id === String(here.id));
    expect(marker, "a station marker on screen").toBeDefined();
    if (!marker) return;
    await tapMarker(page, marker);
    const card = page.locator(`.station-card[data-station-id="${marker.id}"]`);
    // Being in the viewport is the test for a raised card. One that is not selected may still be
    // in the page, out of sight, so its mere presence would prove nothing.
    await expect(card).toBeInViewport();
    // The open window is checked twice: the map's own state names the station, and the popup
    // element shows that it is drawn.
    expect((await mapState(page)).infoWindow).toBe(marker.id);
    await expect(page.locator(".maplibregl-popup")).toBeVisible();
    await expectAccessible(page, "map with station cards", mapColours);

    // Back clears the selection and stays on the map.
    await page.goBack();
    await expect(page).toHaveURL(/\/stations$/);
    await expect(card).not.toBeInViewport();
    await expect(page.locator(".maplibregl-popup")).toHaveCount(0);

    // Selected again, then a tap on the bare map clears it.
    const again = onScreen((await mapState(page)).markers, page).find((m) => m.id === marker.id) ?? marker;
    // The position is read again because the map may have moved since the first tap; the old
    // marker serves only if this one isn't on open map now.
    await tapMarker(page, again);
    await expect(card).toBeInViewport();
    // `mapState` runs first, as the argument, and so records the open points with the card raised.
    // The spot found is then not underneath the card.
    const spot = bareSpot((await mapState(page)).markers, page);
    await tapAt(page.locator(".stations-map"), spot, "the bare map");
    await expect(card).not.toBeInViewport();
    await expect(page).toHaveURL(/\/stations$/);
  });

  test("search selects a station, the filter badge shows while a filter is set, and the map fills its box again after another tab", async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    // Called only to wait until the map is at rest; its result isn't used.
    await mapState(page);
    // With no station selected the map buttons stand clear above the place card.
    await expect(page.getByTestId("placemark-card")).toBeVisible();
    for (const name of ["QR Scanner", "Filter", "My location"])
      await expectReachable(page.getByRole("button", { name, exact: true }), name);
    await tap(page.getByRole("button", { name: "Search station" }));
    const field = page.getByRole("searchbox", { name: "Search station" });
    await expect(field).toBeFocused();
    await typeInto(field, "Narva mnt");
    const rows = page.locator(".station-list-tile");
    await expect(rows.first()).toBeVisible();
    await expectAccessible(page, "station search", mapColours);
    // Read before the tap, since the row belongs to the search and may be gone once a station is
    // chosen.
    const id = await rows.first().getAttribute("data-station-id");
    await tap(rows.first());
    await expect(page.locator(`.station-card[data-station-id="${id}"]`)).toBeInViewport();
    await expect.poll(async () => (await mapState(page)).infoWindow, { timeout: 40_000 }).toBeDefined();

    // Shows that the badge is absent at the start, so its appearance after Apply comes from the
    // filter.
    await expect(page.getByTestId("filter-badge")).toHaveCount(0);
    await tap(page.getByRole("button", { name: "Filter" }));
    const dialog = page.locator(".filter-dialog__card");
    await expect(dialog).toBeVisible();
    await expectAccessible(page, "filter dialog", mapColours);
    const sheet = page.locator(".filter-dialog");
    // The toggle can lie below the visible part of the dialog, so the sheet is named as the
    // element to scroll.
    await scrollAndTap(dialog.locator('[data-value="chademo"] ion-toggle'), { list: sheet });
    await scrollAndTap(dialog.getByRole("button", { name: "Apply" }), { list: sheet });
    await expect(page.getByTestId("filter-badge")).toBeVisible();
    await tap(page.getByRole("button", { name: "Filter" }));
    await scrollAndTap(page.locator(".filter-dialog__card").getByRole("button", { name: "Reset" }), {
      list: sheet,
    });
    await expect(page.getByTestId("filter-badge")).toHaveCount(0);

    // Another tab hides the map; the phone turns meanwhile; shown again the map fills its box.
    await tap(page.locator('ion-tab-button[title="Profile"]'));
    await expect(page).toHaveURL(/\/profile$/);
    const before = page.viewportSize() ?? { width: 390, height: 844 };
    // Width and height change places, so 390 x 844 becomes 844 x 390.
    const turned = { width: before.height, height: before.width };
    await page.setViewportSize(turned);
    await tap(page.locator('ion-tab-button[title="Map"]'));
    await expect(page).toHaveURL(/\/stations$/);
    // Polled because the canvas may take its new size only some time after the tab shows. Both
    // widths must equal the turned phone's, for example 844, while the heights may be any number.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const box = document.querySelector(".stations-map") as HTMLElement;
          const canvas = box.querySelector("canvas") as HTMLCanvasElement;
          return [canvas.clientWidth, canvas.clientHeight, box.clientWidth, box.clientHeight];
        }),
      )
      .toEqual([turned.width, expect.any(Number), turned.width, expect.any(Number)]);
  });
});

// biome-ignore lint/complexity/noBannedTypes: no test-scoped fixtures of its own
const qrTest = base.extend<{}, { qrStation: number; qrVideo: string }>({
  qrStation: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from its first parameter
    async ({}, use) => {
      // Plain `fetch` is used because a worker fixture can't depend on the `request` fixture,
      // which lives for one test. The port must be the one the back end listens on.
      const port = process.env.E2E_PORT ?? "4780";
      const answer = await fetch(`http://127.0.0.1:${port}/mobile/stations-with-connectors-no-auth`, {
        headers: { AppVersion: "1" },
      });
      const body = (await answer.json()) as { stations: { id: number }[] };
      // Takes the last station of the list; with an empty list the index is -1, nothing is found
      // and the id falls back to 1.
      await use(body.stations[body.stations.length - 1]?.id ?? 1);
    },
    { scope: "worker" },
  ],
  qrVideo: [
    async ({ qrStation }, use, info) => {
      // The worker's index and the time keep parallel workers from writing to the same file.
      const path = join(tmpdir(), `voltaro-qr-${info.workerIndex}-${Date.now()}.y4m`);
      // The code holds the station's id and connector 2, and both return in the address the test
      // waits for.
      await writeQrVideo(JSON.stringify({ stationId: qrStation, connectorId: 2 }), path);
      await use(path);
    },
    { scope: "worker" },
  ],
  launchOptions: [
    async ({ launchOptions, qrVideo }, use) => {
      // Options and arguments set elsewhere are kept and the camera flags added after them.
      // Chromium reads these flags only when it starts, so the video is a fixture this one depends
      // on and is on disk by then. The flags replace the camera, accept its prompt and name the
      // file to play.
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          "--use-fake-device-for-media-stream",
          "--use-fake-ui-for-media-stream",
          `--use-file-for-fake-video-capture=${qrVideo}`,
        ],
      });
    },
    { scope: "worker" },
  ],
});

qrTest(
  "scanning a station's code through the camera opens that station at the code's connector",
  async ({ page, request, context, qrStation }) => {
    await context.grantPermissions(["camera"]);
    await signedIn(page, request);
    await mapState(page);
    await tap(page.getByRole("button", { name: "QR Scanner" }));
    await expect(page.locator(".qr-scanner-page")).toBeVisible();
    await expect(page.locator(".qr-scanner-page__window")).toHaveAttribute("data-side", /\d+/);
    // Nothing is tapped after the scanner opens, so only a decoded frame can lead here. The 20 s
    // leave time for the camera to start and the code to be read.
    await expect(page).toHaveURL(new RegExp(`/stations/${qrStation}\\?connector-id=2$`), { timeout: 20_000 });
    // The scanner has to be gone from the page, not merely covered by the station.
    await expect(page.locator(".qr-scanner-page")).toHaveCount(0);
    await expectAccessible(page, "station opened from its code", [...mapColours, ...stationFixedColours]);
  },
);
