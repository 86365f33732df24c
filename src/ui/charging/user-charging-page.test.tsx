/*
 * Runs the whole charging page in a real browser against a scripted back end, and checks what the
 * driver sees and which requests go out. Each test hands its replies to one helper, which fills a
 * fresh store, mounts the page and returns handles to the screen, the store and the request log.
 * Replies are used up in order, one for each fetch of the session, so their order in a test is the
 * story it tells. Sizes are measured on laid-out elements, so the viewport set before rendering
 * matters.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { atom, createStore, Provider } from "jotai";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { currentChargingSessionServiceProvider } from "../../api/providers/service-providers.ts";
import { CurrentChargingSessionService } from "../../api/services/current-charging-session-service.ts";
import { RestClient } from "../../api/transport/rest-client.ts";
import { dismissAllAlerts } from "../../app/core/widgets/overlay-presenter.ts";
import { localeNameAtom } from "../../app/generated/l10n/index.ts";
import { currentLocationProvider } from "../../app/providers/current-location.ts";
import { currentChargingSessionNotifier } from "../../common-features/charging-session/current-charging-session-providers.ts";
import {
  type Reply,
  ScriptedBackEnd,
} from "../../common-features/charging-session/testing/scripted-back-end.ts";
import { lifecycleSourceProvider } from "../../common-features/core/lifecycle/app-lifecycle-state.ts";
import { isChargingPageProvider } from "../../common-features/core/page-state/page-providers.ts";
import { FakeLifecycleSource } from "../../common-features/core/platform/lifecycle-source.ts";
import { UserChargingPage } from "./user-charging-page.tsx";

const CURRENT = "/mobile/current-charging-session";
const STOP = "/mobile/stop-charging-session";

/**
 * A running session as the back end sends it. With no money or waiting fields it yields the
 * battery card and five grid cards; a test overrides single fields, since the spread comes last
 * and wins.
 */
const running = (fields: Record<string, unknown> = {}) => ({
  json: {
    success: true,
    started: false,
    finished: false,
    time_left: 300,
    energy_left: 1.5,
    power: 11,
    max_power_n: 22,
    voltage: 230,
    max_voltage: 400,
    amperage: 16,
    max_amperage: 32,
    soc: 40,
    address: "Tallinn, Pärnu mnt 10",
    connector_type: "type2",
    ...fields,
  },
});

/**
 * The replies and the store's values are in place before the render, because the page fetches as
 * soon as it is mounted. Ionic's animations are turned off so that overlays come and go without
 * delay.
 */
async function renderPage(...replies: Reply[]) {
  setupIonicReact({ mode: "md", animated: false });
  const backEnd = new ScriptedBackEnd();
  backEnd.answer(CURRENT, ...replies);
  const store = createStore();
  store.set(localeNameAtom, "en");
  store.set(lifecycleSourceProvider, new FakeLifecycleSource());
  // The provider's value is itself an atom, hence the wrapped true.
  store.set(isChargingPageProvider, atom(true));
  store.set(currentLocationProvider, {
    name: "charging",
    matchedLocation: "/charging",
    uri: "/charging",
    pathParameters: {},
    queryParameters: new Map(),
  });
  const client = new RestClient({
    baseUrl: "http://back.end",
    httpClient: backEnd,
    converter: CurrentChargingSessionService.converter,
  });
  store.set(currentChargingSessionServiceProvider, CurrentChargingSessionService.create(client));
  const screen = await render(
    <Provider store={store}>
      <IonApp>
        <UserChargingPage />
      </IonApp>
    </Provider>,
  );
  // The stops are counted from the log at each call, so a test can ask before and after a click.
  return { screen, store, backEnd, stops: () => backEnd.sent.filter((r) => r.path === STOP).length };
}

const toastTexts = () => [...document.querySelectorAll("ion-toast")].map((t) => t.message);
/**
 * A fresh snapshot of the cells' boxes, row by row, in viewport coordinates.
 */
const cells = () =>
  [...document.querySelectorAll<HTMLElement>(".intrinsic-grid__row")].map((row) =>
    [...row.querySelectorAll<HTMLElement>(".intrinsic-grid__cell")].map((cell) =>
      cell.getBoundingClientRect(),
    ),
  );

// Alerts and toasts could outlive the test that opened them and be found by the next one, and some
// tests resize the viewport, so all three are put back.
afterEach(async () => {
  await dismissAllAlerts();
  for (const toast of document.querySelectorAll("ion-toast")) toast.remove();
  await page.viewport(414, 896);
});

describe("the card grid follows the screen width", () => {
  // The widths sit on the steps: 599 is the last with 2 columns, 600 the first with 3 and 840 the
  // first with 4. Five cards then split as 2 + 2 + 1, 3 + 2 and 4 + 1.
  it.each([
    [599, 2, [2, 2, 1]],
    [600, 3, [3, 2]],
    [840, 4, [4, 1]],
  ])("%d px wide: %d columns, rows spread edge to edge", async (width, columns, rowSizes) => {
    await page.viewport(width, 900);
    // Five cards: power, voltage, amperage, time, charged.
    const { screen } = await renderPage(running());
    await expect.element(screen.getByText("Charged")).toBeVisible();
    await expect.poll(() => cells().map((row) => row.length)).toEqual(rowSizes);
    const grid = document.querySelector<HTMLElement>(".intrinsic-grid");
    expect(grid?.dataset.columns).toBe(String(columns));
    const box = grid?.getBoundingClientRect() as DOMRect;
    const rows = cells();
    // The grid's box already excludes the page's insets, so only the gaps between columns come
    // off: a 568 px grid with 3 columns gives (568 - 32) / 3, about 178.7 px. A precision of 0
    // allows a difference of less than half a pixel.
    const cellWidth = (box.width - (columns - 1) * 16) / columns;
    for (const row of rows) {
      for (const cell of row) expect(cell.width).toBeCloseTo(cellWidth, 0);
      // A short last row still has its first cell at the left edge and its last at the right.
      expect(row[0]?.left).toBeCloseTo(box.left, 0);
      // A lone cell stays at the left, so the right edge is checked only from two cells up. The 3
      // + 2 case is the one where a short row has to spread.
      if (row.length > 1) expect(row.at(-1)?.right).toBeCloseTo(box.right, 0);
      // The cells of a row share its height.
      expect(new Set(row.map((c) => Math.round(c.height))).size).toBe(1);
    }
    const firstRow = rows[0] as DOMRect[];
    const secondRow = rows[1] as DOMRect[];
    expect(Math.round((secondRow[0] as DOMRect).top - (firstRow[0] as DOMRect).bottom)).toBe(16);
  });
});

describe("the live charging page", () => {
  it("shows the running session's cards, title and address, and a preparing session without a stop", async () => {
    // The second reply is used by the refresh further down; started set to true turns the cards
    // into the preparations view.
    const { screen, store } = await renderPage(running(), { json: { success: true, started: true } });
    await expect.element(screen.getByRole("heading", { name: "Charging..." })).toBeVisible();
    await expect.element(screen.getByText("Tallinn, Pärnu mnt 10")).toBeVisible();
    await expect.element(screen.getByText("11.0 kW / 22")).toBeVisible();
    // The unit is the Cyrillic letter, written as an escape because a Latin A looks the same and
    // would not match.
    await expect.element(screen.getByText("16.0 \u0410")).toBeVisible();
    await expect.element(screen.getByText("40%")).toBeVisible();
    await expect.element(screen.getByText("Type 2")).toBeVisible();
    currentChargingSessionNotifier(store).refresh();
    await expect.element(screen.getByText("Preparations...")).toBeVisible();
    expect(document.querySelector(".charging-stop-button")).toBeNull();
  });

  it("sends nothing when the driver keeps charging, stops once on yes and shows the finished view at once", async () => {
    const t = await renderPage(running());
    // The answer is held back for 200 ms so that the loading overlay is there long enough to be
    // seen.
    t.backEnd.answer(STOP, { json: { success: true }, takesMs: 200 });
    const stop = t.screen.getByRole("button", { name: "Stop charging" });
    await stop.click();
    await expect.element(page.getByRole("alertdialog")).toBeVisible();
    await expect.element(page.getByText("Do you want to stop charging?")).toBeVisible();
    await page.getByRole("button", { name: "No" }).click();
    // Waits for the dialog to close before counting, so a stop sent by the No button would have
    // had time to show up in the log.
    await expect.poll(() => document.querySelector("ion-alert")).toBeNull();
    expect(t.stops()).toBe(0);

    await stop.click();
    await page.getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => document.querySelector("ion-loading") !== null).toBe(true);
    await expect.element(t.screen.getByRole("heading", { name: "Charging is complete" })).toBeVisible();
    await expect.poll(toastTexts).toContain("Charging is complete");
    expect(t.stops()).toBe(1);
    expect(document.querySelector(".charging-stop-button")).toBeNull();
    // The finished view has no live values; the next fetch is 10 s away.
    expect(document.querySelector('[data-card="power"]')).toBeNull();
    expect(document.querySelector('[data-card="endTime"]')).not.toBeNull();
    // Still only the first fetch: the finished view came from the accepted stop, not from asking
    // for the session again.
    expect(t.backEnd.fetchTimes()).toHaveLength(1);
  });

  it("says Error and keeps the session running when the stop is refused", async () => {
    const t = await renderPage(running());
    t.backEnd.answer(STOP, { json: { success: false, error_code: 203 } });
    await t.screen.getByRole("button", { name: "Stop charging" }).click();
    await page.getByRole("button", { name: "Yes" }).click();
    await expect.poll(toastTexts).toContain("Error");
    await expect.element(t.screen.getByRole("heading", { name: "Charging..." })).toBeVisible();
    await expect.element(t.screen.getByRole("button", { name: "Stop charging" })).toBeVisible();
    // Exactly one request: a refused stop is not sent again by itself.
    expect(t.stops()).toBe(1);
  });

  it("shows the failure with Try again, which fetches at once and shows the session", async () => {
    // Two kinds of failure come before the session: a failed HTTP status, then a well-formed
    // answer carrying an error code. Each gets its own message.
    const t = await renderPage({ status: 500 }, { json: { success: false, error_code: 201 } }, running());
    await expect.element(t.screen.getByText("Failed to connect to the server")).toBeVisible();
    await expect.element(t.screen.getByRole("heading", { name: "Current charging" })).toBeVisible();
    await t.screen.getByRole("button", { name: "Try again" }).click();
    await expect.element(t.screen.getByText("The station is not online")).toBeVisible();
    await t.screen.getByRole("button", { name: "Try again" }).click();
    await expect.element(t.screen.getByText("Charged")).toBeVisible();
    // The first load and the two clicks on Try again make three; a higher count would mean a fetch
    // nobody asked for.
    expect(t.backEnd.fetchTimes()).toHaveLength(3);
  });

  it("stills its progress indicator while another route is current", async () => {
    // The first answer takes its time, so the indicator shows meanwhile.
    const t = await renderPage({ json: { success: false }, takesMs: 5_000 });
    const spinner = () => document.querySelector("ion-spinner");
    // The poll first proves that the spinner is turning, so the later pause is a real change. With
    // no spinner in the page the expression gives undefined, which matches neither false nor true.
    await expect.poll(() => (spinner() as (Element & { paused?: boolean }) | null)?.paused).toBe(false);
    t.store.set(currentLocationProvider, {
      name: "profile",
      matchedLocation: "/profile",
      uri: "/profile",
      pathParameters: {},
      queryParameters: new Map(),
    });
    await expect.poll(() => (spinner() as (Element & { paused?: boolean }) | null)?.paused).toBe(true);
  });

  it("says so when no session is running", async () => {
    // Without an error code an unsuccessful answer means there is no session, so the page shows
    // its empty view and not the error view.
    const { screen } = await renderPage({ json: { success: false } });
    await expect.element(screen.getByText("Charging is not present")).toBeVisible();
    await expect.element(screen.getByRole("heading", { name: "Current charging" })).toBeVisible();
  });

  it("lets the keyboard scroll a finished session taller than the screen, with nothing to focus on it", async () => {
    // A phone on its side, less the tab bar.
    await page.viewport(844, 300);
    const { screen } = await renderPage(running({ finished: true }));
    await expect.element(screen.getByRole("heading", { name: "Charging is complete" })).toBeVisible();
    const content = document.querySelector("ion-content.charging-page__content") as HTMLIonContentElement;
    // ion-content scrolls an inner element, so the overflow and the tab index have to be read
    // there and not on the host.
    const scroller = await content.getScrollElement();
    await expect.poll(() => scroller.scrollHeight > scroller.clientHeight).toBe(true);
    expect(document.querySelector(".charging-page__content button")).toBeNull();
    // With no stop button there is nothing to tab to, so the scroller itself must take focus for
    // the arrow keys to work.
    await expect.poll(() => scroller.tabIndex).toBe(0);
  });
});

describe("the bars glide to new values", () => {
  const fillOf = (card: string) =>
    document.querySelector<HTMLElement>(`[data-card="${card}"] .gliding-bar__fill`) as HTMLElement;
  // Lists the lengths of the animations now on the element; an empty list means that it stands
  // still. Finished ones normally drop out, so this has to be read while the bar is moving.
  const durations = (element: HTMLElement) =>
    element.getAnimations().map((a) => (a.effect?.getTiming().duration as number) ?? 0);

  it("draws the first value at once, then moves the battery bar in 250 ms and a card's in 1 s", async () => {
    // Battery goes from 0.4 to 0.6 and power from 11 / 22 = 0.5 to 16.5 / 22 = 0.75, while voltage
    // stays at 230 / 400.
    const t = await renderPage(running({ soc: 40, power: 11 }), running({ soc: 60, power: 16.5 }));
    await expect.element(t.screen.getByText("40%")).toBeVisible();
    expect(durations(fillOf("battery"))).toEqual([]);
    expect(durations(fillOf("power"))).toEqual([]);
    // The fill is cut from the right by what is missing: a level of 40 leaves 100 - 40 = 60%. The
    // pattern allows for browsers writing 0 as 0px.
    expect(fillOf("battery").style.clipPath).toMatch(/^inset\(0(px)? 60(\.0+)?% /);
    currentChargingSessionNotifier(t.store).refresh();
    await expect.element(t.screen.getByText("60%")).toBeVisible();
    expect(durations(fillOf("battery"))).toEqual([250]);
    expect(durations(fillOf("power"))).toEqual([1000]);
    expect(fillOf("battery").dataset.value).toBe("0.6");
    // A card whose value did not change keeps still.
    expect(durations(fillOf("voltage"))).toEqual([]);
  });
});
