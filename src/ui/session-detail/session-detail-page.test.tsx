/*
 * Runs the session detail page and the price detail page in a browser document and checks the
 * texts, buttons and navigation they give. `mount` puts a page over a fresh store with a fake
 * history service and returns the lists that record opened rates and visited locations. Tests
 * prepare the service's first answer before mounting, because the page asks for it once shown, and
 * then poll the document with `until`, since answers arrive asynchronously.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createStore, Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { WireDateTime } from "../../api/converters/wire-date-time.ts";
import { ChargingSessionFull, ChargingSessionInterval } from "../../api/models/dto/charging-session.ts";
import { Tariffication } from "../../api/models/dto/tariffication.ts";
import { chargingSessionServiceProvider } from "../../api/providers/service-providers.ts";
import { type AppNavigator, installAppNavigator } from "../../app/core/routes/app-navigator.ts";
import { localeNameAtom } from "../../app/generated/l10n/index.ts";
import { PriceDetailPage } from "../price-detail/price-detail-page.tsx";
import { FakeHistoryService } from "../statistics/testing/fake-history-service.ts";
import { ChargingSessionDetailPage, SessionDetailPortsContext } from "./session-detail-page.tsx";

const until = async (check: () => boolean, what: string, ms = 4000) => {
  const end = Date.now() + ms;
  // The condition is tried before the clock on each turn, so one that comes true during the last
  // 10 ms sleep still passes.
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
};
const page = () => document.body.textContent ?? "";
const title = () => document.querySelector("ion-title")?.textContent ?? "";

/**
 * Runs from 23:10 to 00:40 the next day, which is 90 minutes or 5400 s and gives the price page
 * two dates to show. The rate id together with the tariffication is what turns the tariff and the
 * price into buttons.
 */
const rated = new ChargingSessionFull({
  id: 77,
  company: "Кварестан",
  address: "Narva mnt 7",
  begin: WireDateTime.parse("2024-05-01T23:10:00"),
  end: WireDateTime.parse("2024-05-02T00:40:00"),
  timeLeft: 5400,
  energyLeft: 12.345,
  tariffication: Tariffication.minute,
  rateId: 9,
  tariffMin: 0.2,
  tariffMax: 0.35,
  price: 3,
  currency: "EUR",
});

async function mount(ui: React.ReactNode, service: FakeHistoryService) {
  setupIonicReact({ mode: "md", animated: false });
  const store = createStore();
  store.set(localeNameAtom, "en");
  store.set(chargingSessionServiceProvider, service.asService());
  const went: string[] = [];
  const navigator: AppNavigator = { go: (l) => went.push(l), back: () => went.push("back") };
  // Pages reach the navigator through a module function and not through the React tree, so it has
  // to be installed before anything is clicked.
  installAppNavigator(navigator);
  const rates: string[] = [];
  const screen = await render(
    <Provider store={store}>
      <SessionDetailPortsContext.Provider
        value={{ showRate: (currency, id) => void rates.push(`${currency} ${id}`) }}
      >
        <IonApp>{ui}</IonApp>
      </SessionDetailPortsContext.Provider>
    </Provider>,
  );
  return { screen, went, rates };
}

describe("the session detail page", () => {
  it("shows the route's title until the session is in, then its date, facts and two actions", async () => {
    const service = new FakeHistoryService();
    service.hold = true;
    service.detail = () => rated;
    const { went, rates } = await mount(
      <ChargingSessionDetailPage csid={77} title="May 1, 2024 (card)" />,
      service,
    );
    await until(() => title() === "May 1, 2024 (card)", "the route's title");
    // Exactly one request went out, and its answer is still held back here, which is why the
    // route's title shows.
    expect(service.calls).toEqual(["detail 77"]);
    service.release();
    await until(() => page().includes("Кварестан - 77"), "the session");
    expect(title()).toBe("May 1, 2024");
    // The 5400 s come out as 90 min 0 s, with no hours part, and 12.345 kWh is rounded to 12.35.
    for (const text of [
      "23:10:00",
      "00:40:00",
      "90 min 0 s",
      "12.35 kWh",
      "Price per minute",
      "0.20 - 0.35 EUR",
      "3.00 EUR",
    ]) {
      expect(page()).toContain(text);
    }
    const actions = [...document.querySelectorAll<HTMLButtonElement>(".session-tile__action")];
    expect(actions.map((a) => a.textContent)).toEqual(["0.20 - 0.35 EUR", "3.00 EUR"]);
    // The first button opens rate 9 through the port and the second goes to the price page. The
    // exact lists below also show that neither click does the other's work.
    actions[0]?.click();
    actions[1]?.click();
    expect(rates).toEqual(["EUR 9"]);
    expect(went).toEqual(["/charging-sessions/77/price-detail"]);
    // While a session shows, pulling does nothing.
    expect((document.querySelector("ion-refresher") as HTMLIonRefresherElement).disabled).toBe(true);
  });

  it("shows a failure's message with pull to refresh as the only retry", async () => {
    const service = new FakeHistoryService();
    service.detail = () => ({ status: 404 });
    await mount(<ChargingSessionDetailPage csid={5} title={undefined} />, service);
    await until(() => page().includes("Failed to connect to the server"), "the failure");
    expect(title()).toBe("");
    // The back button is an ion-button with an aria-label, so the selector skips it and would find
    // only an unlabelled retry button.
    expect(document.querySelector(".session-detail-page ion-button:not([aria-label])")).toBeNull();
    const refresher = document.querySelector("ion-refresher") as HTMLIonRefresherElement;
    expect(refresher.disabled).toBe(false);
    // Changed only after the failure shows, so the first request fails and the refresh succeeds.
    // The empty company leaves the bare id, 5, in the title line.
    service.detail = () => new ChargingSessionFull({ id: 5, company: "" });
    let completed = false;
    // Takes the place of the pull gesture. The page itself calls `detail.complete` once the new
    // answer is in, and that sets the flag.
    refresher.dispatchEvent(
      new CustomEvent("ionRefresh", { detail: { complete: () => (completed = true) } }),
    );
    await until(() => document.querySelector(".session-title-line")?.textContent === "5", "the session");
    await until(() => completed, "the refresher to stop");
  });
});

describe("the price detail page", () => {
  it("lists the hours shaded in turn and takes the currency and dates once the session arrives", async () => {
    const service = new FakeHistoryService();
    service.hours = () => [
      new ChargingSessionInterval({
        date: "2024-05-01",
        hour: 23,
        energyLeft: 1.5,
        price: 0.375,
        priceKwh: 0.25,
      }),
      new ChargingSessionInterval({ date: "2024-05-02", hour: 0, energyLeft: 2, price: 0.5, priceKwh: 0.25 }),
      new ChargingSessionInterval({
        date: "2024-05-02",
        hour: 1,
        energyLeft: 0.333,
        price: 0.1,
        priceKwh: 0.3,
      }),
    ];
    let sendDetail: (() => void) | undefined;
    service.detail = () => rated;
    // The detail waits until the test lets it through; the hours answer at once.
    const original = service.chargingSessionFull.bind(service);
    // Replaces the method on this one fake. `original` is bound because it is called here without
    // its object and would otherwise lose `this`.
    (service as unknown as { chargingSessionFull: typeof original }).chargingSessionFull = (id: number) =>
      new Promise((resolve) => {
        sendDetail = () => resolve(original(id));
      });
    const { screen } = await mount(<PriceDetailPage csid={77} />, service);
    await until(() => document.querySelectorAll("tbody tr").length === 3, "the hours");
    const cells = () =>
      [...document.querySelectorAll("tbody tr")].map((r) =>
        [...r.querySelectorAll("td")].map((c) => c.textContent),
      );
    // Hour 23 ends at 00:00. The price 0.375 becomes 0.38 and 0.333 kWh becomes 0.33, while 1.5
    // and 2 kWh get no padding zeros. No currency stands here yet, as it comes with the session.
    expect(cells()).toEqual([
      ["23:00 - 00:00", "0.25", "1.5 kWh", "0.38"],
      ["00:00 - 01:00", "0.25", "2 kWh", "0.50"],
      ["01:00 - 02:00", "0.30", "0.33 kWh", "0.10"],
    ]);
    expect([...document.querySelectorAll("tbody tr")].map((r) => r.className)).toEqual([
      "price-table__row--shaded",
      "",
      "price-table__row--shaded",
    ]);
    expect(document.querySelector(".price-title__dates")).toBeNull();
    // `sendDetail` is set only when the page asks for the session. Without this wait the optional
    // call below could do nothing, and the currency would never arrive.
    await until(() => sendDetail !== undefined, "the detail request");
    sendDetail?.();
    await until(() => cells()[0]?.[1] === "0.25 EUR", "the currency");
    await expect.element(screen.getByText("May 1, 2024 - May 2, 2024")).toBeVisible();
  });

  it("shows the header row alone for a session without hours", async () => {
    const service = new FakeHistoryService();
    await mount(<PriceDetailPage csid={3} />, service);
    // The header has to be waited for first, because having no body rows is also true before the
    // table is drawn.
    await until(() => document.querySelector("thead tr") !== null, "the table");
    expect(document.querySelectorAll("tbody tr")).toHaveLength(0);
    expect([...document.querySelectorAll("th")].map((h) => h.textContent)).toEqual([
      "Time",
      "Price per kWh",
      "Charged",
      "Price",
    ]);
  });
});
