/*
 * Renders the balance tab in a browser over the app's own balances provider and replaces only the
 * service beneath it, so the JSON answers pass through the real response models. The first fetch
 * answers at once and later ones are held until the test releases them, which makes the time
 * between request and answer visible. Route changes are imitated by writing the current-location
 * atom. Open sheets live in a store shared by all tests here, so they are closed after each one.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createStore, Provider } from "jotai";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import {
  GetBalancesResponseBody,
  GetUserBalancesResponseBody,
} from "../../api/models/responses/balance-responses.ts";
import { balanceServiceProvider } from "../../api/providers/service-providers.ts";
import type { BalanceService } from "../../api/services/balance-service.ts";
import { RestResponse } from "../../api/transport/rest-response.ts";
import { type CurrentLocation, currentLocationProvider } from "../../app/providers/current-location.ts";
import { SheetHost } from "../../common-features/core/sheets/sheet-host.tsx";
import { sheetStore } from "../../common-features/core/sheets/sheet-store.ts";
import { BalancePage } from "./balance-page.tsx";

type Answer = { status: number; held: [string, number][] };

function setUp(first: Answer) {
  setupIonicReact({ mode: "md", animated: false });
  const store = createStore();
  const answers: Answer[] = [first];
  let fetches = 0;
  const pending: (() => void)[] = [];
  // Only a 200 carries a parsed body; any other status leaves it undefined, though the raw JSON
  // text is still passed along.
  const reply = <T,>(read: (json: unknown) => T, json: Record<string, unknown>, status: number) =>
    Promise.resolve(
      new RestResponse(
        status,
        "http://x/mobile",
        {},
        JSON.stringify(json),
        status === 200 ? read(json) : undefined,
        "",
      ),
    );
  store.set(balanceServiceProvider, {
    userBalances: async () => {
      fetches += 1;
      // Answers are used in order and the last one repeats: with two of them, fetch 2 takes index
      // 1 and fetch 3 takes min(3, 2) - 1 = 1 again. The choice is made before the wait below, so
      // `next` must be called before the fetch it is meant for.
      const answer = answers[Math.min(fetches, answers.length) - 1] as Answer;
      // A later fetch waits until the test lets it answer.
      if (fetches > 1) await new Promise<void>((resolve) => pending.push(resolve));
      return reply(
        GetUserBalancesResponseBody.fromJson,
        { success: true, balances: answer.held.map(([type, value]) => ({ type, value })) },
        answer.status,
      );
    },
    // The held balances have only a type and a value; the currency of each type is supplied here.
    balances: () =>
      reply(
        GetBalancesResponseBody.fromJson,
        {
          success: true,
          everypay_balances: [
            { type: "Baltic Charge", currency: "EUR" },
            { type: "Voltaro Eesti", currency: "EUR" },
          ],
        },
        200,
      ),
  } as unknown as BalanceService);
  const at = (name: CurrentLocation["name"]) =>
    store.set(currentLocationProvider, {
      name,
      matchedLocation: `/${name}`,
      uri: `/${name}`,
      pathParameters: {},
      queryParameters: new Map(),
    });
  at("balance");
  const screen = render(
    <Provider store={store}>
      <IonApp>
        <BalancePage />
        <SheetHost />
      </IonApp>
    </Provider>,
  );
  return {
    store,
    screen,
    at,
    next: (answer: Answer) => answers.push(answer),
    // Releases the oldest waiting fetch and does nothing when none waits. The fetch count rises in
    // the same synchronous step that queues the wait, so polling `fetches` first is enough to know
    // there is one to release.
    answer: () => pending.shift()?.(),
    fetches: () => fetches,
  };
}

/**
 * `textContent` joins the type and value spans without a space, hence expected texts such as
 * `Baltic Charge0.0 EUR`.
 */
const cardTexts = () => [...document.querySelectorAll(".selectable-card")].map((c) => c.textContent);

afterEach(() => {
  for (const entry of sheetStore.entries()) sheetStore.close(entry.id, undefined);
});

describe("the balance tab", () => {
  it("shows each balance's value as it came, with its currency, sorted by type", async () => {
    setUp({
      status: 200,
      held: [
        ["Voltaro Eesti", 10],
        ["Baltic Charge", 0],
      ],
    });
    // The balances were given in the opposite order, so this passes only if they are sorted.
    await expect.poll(cardTexts).toEqual(["Baltic Charge0.0 EUR", "Voltaro Eesti10.0 EUR"]);
  });

  it("shows the first-charge message without balances", async () => {
    setUp({ status: 200, held: [] });
    await expect
      .poll(() => document.querySelector(".balance-empty")?.textContent)
      .toBe("The balance is replenished when the electric car is charged for the first time");
  });

  it("shows the failure's message in place of the list", async () => {
    setUp({ status: 500, held: [] });
    await expect
      .poll(() => document.querySelector("[role=alert]")?.textContent)
      .toBe("Failed to connect to the server");
  });

  it("fetches again on each return to the tab, keeping the old values until the new ones arrive", async () => {
    const h = setUp({ status: 200, held: [["Baltic Charge", 0]] });
    await expect.poll(cardTexts).toEqual(["Baltic Charge0.0 EUR"]);
    h.next({ status: 200, held: [["Baltic Charge", 12.35]] });
    // The page fetches again only on a change from another route to the balance one, so the tab
    // has to be left first.
    h.at("payment");
    h.at("balance");
    await expect.poll(h.fetches).toBe(2);
    // Checked at once, without polling: the second answer is still held, so the old value must be
    // on screen now.
    expect(cardTexts()).toEqual(["Baltic Charge0.0 EUR"]);
    h.answer();
    await expect.poll(cardTexts).toEqual(["Baltic Charge12.35 EUR"]);
    // Another tab and back again: once more.
    h.at("profile");
    h.at("balance");
    await expect.poll(h.fetches).toBe(3);
    // No third answer was queued, so this fetch repeats the last one; releasing it leaves no
    // request waiting when the test ends.
    h.answer();
  });

  it("highlights a tapped balance while its top-up runs, and clears it when the sheet closes", async () => {
    setUp({ status: 200, held: [["Baltic Charge", 0]] });
    await expect.poll(cardTexts).toHaveLength(1);
    const card = document.querySelector(".selectable-card") as HTMLElement;
    await userEvent.click(card);
    expect(card.getAttribute("aria-pressed")).toBe("true");
    await expect
      .poll(() => document.querySelector("#top_up_balance h2")?.textContent)
      .toBe("Top up your Baltic Charge balance");
    // Closing the sheet ends the top-up flow, and the page then clears the selection that
    // `aria-pressed` reflects.
    (document.querySelector(".app-sheet-barrier") as HTMLElement).click();
    await expect.poll(() => card.getAttribute("aria-pressed")).toBe("false");
  });
});
