/*
 * Renders the payment page in a real browser against fake services and checks what it sends,
 * opens, shows and navigates to. Each test calls `setUp` for a fresh store and harness, then
 * `show` to render a route, and reads the recorded calls back from the harness arrays. The
 * navigator only records locations, so a test that wants the next route on screen must pass it to
 * `show` itself. `show` also decides whether a location counts as the app's own, which separates
 * the payment tests from those about links and reloads. Sheets, alerts, toasts and the installed
 * navigator live outside the rendered tree, so they are cleared after each test.
 */
import "@ionic/react/css/core.css";
import { alertController } from "@ionic/core/components";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import {
  GetBalancesResponseBody,
  GetUserBalanceResponseBody,
} from "../../api/models/responses/balance-responses.ts";
import {
  GetEverypayPreviousCardResponseBody,
  GetOplatiCheckStateResponseBody,
  PostPaymentInitResponseBody,
} from "../../api/models/responses/payment-responses.ts";
import { balanceServiceProvider, paymentServiceProvider } from "../../api/providers/service-providers.ts";
import type { BalanceService } from "../../api/services/balance-service.ts";
import type { PaymentService } from "../../api/services/payment-service.ts";
import { installRequestTimeLimit } from "../../api/transport/request-time-limit.ts";
import { RestResponse } from "../../api/transport/rest-response.ts";
import { installAppNavigator } from "../../app/core/routes/app-navigator.ts";
import { OwnPayments } from "../../app/core/routes/own-payments.ts";
import { PaymentRoute } from "../../app/core/routes/payment-route.ts";
import type { PaymentMethod } from "../../app/core/routes/payment-words.ts";
import { localeNameAtom } from "../../app/generated/l10n/index.ts";
import {
  appLifecycleStateProvider,
  lifecycleSourceProvider,
} from "../../common-features/core/lifecycle/index.ts";
import {
  FakeGatewayWebView,
  FakeWalletLauncher,
  gatewayWebViewProvider,
  walletLauncherProvider,
} from "../../common-features/core/platform/gateway-web-view.ts";
import { FakeLifecycleSource } from "../../common-features/core/platform/lifecycle-source.ts";
import { SheetHost } from "../../common-features/core/sheets/sheet-host.tsx";
import { sheetStore } from "../../common-features/core/sheets/sheet-store.ts";
import { PaymentPage } from "./payment-page.tsx";

/**
 * Falls back to a string when no alert is present, so callers can poll or compare the text without
 * a null check.
 */
const alertText = () => document.querySelector("ion-alert")?.textContent ?? "";
/**
 * Gives null until the top-up sheet has rendered its amount field, which lets tests tell a sheet
 * that never opened from one opened without an amount.
 */
const sheetField = () => document.querySelector<HTMLInputElement>("#top_up_balance input[name=amount]");
/**
 * A fixed pause for checks that something did not happen. Polling cannot prove absence, because it
 * would pass at once, before a late effect had time to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

/** A payment location as a link or a typed address brings it. */
const linked = (query: Record<string, string>) =>
  PaymentRoute.read(
    new Map(
      Object.entries({
        "balance-type": btoa(String.fromCharCode(...new TextEncoder().encode("Кварестан"))),
        "payment-method": "be-paid",
        amount: "12.5",
        ...query,
      }),
    ),
  );

/**
 * Passes the JSON through the real body reader, so the page receives a parsed response object of
 * the same class as in the app and a change in `fromJson` shows up here.
 */
const respond = <T,>(read: (json: unknown) => T, json: Record<string, unknown>) =>
  Promise.resolve(new RestResponse(200, "http://x", {}, JSON.stringify(json), read(json), undefined));

/**
 * What a test can observe and drive. The arrays are the same instances the fakes push into, so
 * they grow while the page runs and can be polled.
 */
interface Harness {
  /**
   * One entry per initialisation: the gateway's path word, a space, then the request body as JSON.
   */
  readonly inits: string[];
  readonly stateChecks: string[];
  /**
   * Locations handed to the navigator's `go`, in order. Its `back` does nothing and leaves no
   * entry here.
   */
  readonly gone: string[];
  readonly balanceCalls: string[];
  readonly webView: FakeGatewayWebView;
  readonly wallet: FakeWalletLauncher;
  readonly lifecycle: FakeLifecycleSource;
  readonly store: ReturnType<typeof createStore>;
  /**
   * Shows the page for a location: by default one the app wrote itself (a payment the top-up flow
   * started, an outcome the view reported); `outside` for a link, a typed address or a reload.
   */
  show(route: PaymentRoute, from?: "app" | "outside"): Promise<void>;
}

let harness: Harness;

/**
 * Builds an independent harness. Calling it again within a test replaces the navigator and forgets
 * the app's own payments, while arrays held from the earlier harness stay readable.
 */
function setUp(
  options: {
    /**
     * An `Error` makes the saved-card query reject; a record is its JSON answer; left out, the
     * query succeeds without a saved card.
     */
    card?: Record<string, unknown> | Error;
    init?: Record<string, unknown>;
    /**
     * Replaces only the single-balance answer, so a test can make it fail or never settle while
     * the list of balances still answers.
     */
    userBalance?: () => Promise<unknown>;
  } = {},
) {
  // The record of started and reported payments is shared by the whole module. Without this, an
  // address marked in one test would still pass as the app's own in the next.
  OwnPayments.clear();
  setupIonicReact({ mode: "md", animated: false });
  const store = createStore();
  // The expected texts, such as "Makse töötlemisel", and the `lang` value in the request bodies
  // depend on this locale.
  store.set(localeNameAtom, "et");
  const inits: string[] = [];
  const balanceCalls: string[] = [];
  const gone: string[] = [];
  const stateChecks: string[] = [];
  // Takes the gateway's path word first and returns the service method, so the gateways share one
  // answer while `inits` still tells which of them was called.
  const init = (path: string) => (body: { toJson(): object }) => {
    inits.push(`${path} ${JSON.stringify(body.toJson())}`);
    return respond(
      PostPaymentInitResponseBody.fromJson,
      options.init ?? { success: true, url: "https://gw.example/pay/1", order_id: 77 },
    );
  };
  store.set(paymentServiceProvider, {
    bePaidInit: init("bepaid"),
    everypayInit: init("everypay"),
    sberInit: init("sber"),
    expresspayInit: init("expresspay"),
    ampereInit: init("ampere"),
    oplatiInit: init("oplati"),
    everypayPreviousCard: () =>
      options.card instanceof Error
        ? Promise.reject(options.card)
        : respond(GetEverypayPreviousCardResponseBody.fromJson, options.card ?? { success: true, card: "" }),
    // Each check is logged, so tests can prove that no polling has begun. The state given here is
    // one the page reports as a success.
    oplatiCheckState: () => {
      stateChecks.push("check");
      return respond(GetOplatiCheckStateResponseBody.fromJson, { success: true, state: 2 });
    },
  } as unknown as PaymentService);
  store.set(balanceServiceProvider, {
    // The call is logged before the override runs, so a rejecting or stalled balance request is
    // counted too.
    userBalance: () => {
      balanceCalls.push("user-balance");
      if (options.userBalance) return options.userBalance();
      return respond(GetUserBalanceResponseBody.fromJson, { success: true, value: 1 });
    },
    // Lists the same balance type that `payment` and `linked` put in their routes, so those
    // locations name a balance the user has.
    balances: () => {
      balanceCalls.push("balances");
      return respond(GetBalancesResponseBody.fromJson, {
        success: true,
        bepaid_balances: [{ type: "Кварестан" }],
      });
    },
  } as unknown as BalanceService);
  const webView = new FakeGatewayWebView();
  const wallet = new FakeWalletLauncher();
  const lifecycle = new FakeLifecycleSource();
  store.set(gatewayWebViewProvider, webView);
  store.set(walletLauncherProvider, wallet);
  store.set(lifecycleSourceProvider, lifecycle);
  // Navigation is recorded but not performed: the page stays mounted on its old route until the
  // test calls `show` again.
  installAppNavigator({ go: (location) => gone.push(location), back: () => {} });
  let rerender: ((route: PaymentRoute) => Promise<void>) | undefined;
  // The sheet host sits beside the page because the card choice and the top-up form are looked up
  // in the document as sheets.
  const tree = (route: PaymentRoute) => (
    <Provider store={store}>
      <IonApp>
        <PaymentPage route={route} />
        <SheetHost />
      </IonApp>
    </Provider>
  );
  harness = {
    inits,
    stateChecks,
    gone,
    balanceCalls,
    webView,
    wallet,
    lifecycle,
    store,
    async show(route, from = "app") {
      // The mark must be set before rendering, so the page finds it on first sight of the route. A
      // route without a status is marked as started, one with a status as reported; `outside`
      // leaves both unmarked.
      if (from === "app") {
        if (route.status === undefined) OwnPayments.markStarted(route.location());
        else OwnPayments.markReported(route.location());
      }
      // Later calls rerender the same mounted tree, so the page keeps its state, as when the route
      // changes under a running payment.
      if (rerender) return rerender(route);
      const screen = await render(tree(route));
      rerender = async (next) => {
        await screen.rerender(tree(next));
      };
    },
  };
  return harness;
}

const payment = (method: PaymentMethod, successUrl?: string, failureUrl?: string) =>
  PaymentRoute.encoded("Кварестан", method, 12.5, successUrl, failureUrl);

/**
 * Bodies are compared as JSON strings, so the order of these keys matters as well as their values.
 */
const common = { price: 12.5, balance: "Кварестан", lang: "et" };

// Gives every test a default harness. Tests that need options or the returned object call `setUp`
// again, which replaces this one.
beforeEach(() => {
  setUp();
});

afterEach(async () => {
  installAppNavigator(undefined);
  installRequestTimeLimit(undefined);
  for (const entry of sheetStore.entries()) sheetStore.close(entry.id, undefined);
  // `getTop` yields one alert at a time, so the loop dismisses the topmost until none is left. An
  // alert left over would satisfy the next test's text checks.
  for (;;) {
    const top = await alertController.getTop();
    if (!top) break;
    await top.dismiss();
  }
  for (const toast of document.querySelectorAll("ion-toast")) await toast.dismiss();
});

describe("starting a payment", () => {
  it.each([
    ["bePaid", "bepaid"],
    ["sber", "sber"],
    ["expressPay", "expresspay"],
    ["ampere", "ampere"],
  ] as const)("sends one %s initialisation, also when the page is built again", async (method, path) => {
    const h = setUp();
    await h.show(payment(method));
    await expect.poll(() => h.webView.opened).toEqual(["https://gw.example/pay/1"]);
    await h.show(payment(method));
    await h.show(payment(method));
    // The page has already opened the gateway, so this pause gives a wrongly repeated
    // initialisation time to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.inits).toEqual([`${path} ${JSON.stringify(common)}`]);
    expect(h.webView.opened).toHaveLength(1);
  });

  // Only choosing the saved card sends 1. A failed card query counts as having no card: the
  // question is skipped and the payment goes on with 0.
  it.each([
    ["no saved card", 0, { success: true, card: "" }, undefined],
    ["a failed card query", 0, new Error("offline"), undefined],
    ["the saved card chosen", 1, { success: true, card: "Visa **** 4242" }, "Visa **** 4242"],
    ["a new card chosen", 0, { success: true, card: "Visa **** 4242" }, "Uus kaart"],
  ])("at the card gateway with %s sends with_previous_card %s", async (_name, mode, card, choice) => {
    const h = setUp({ card });
    await h.show(payment("everyPay"));
    if (choice) {
      // Looks the button up afresh on each poll, since the sheet appears only after the card query
      // has answered. The whole text must match.
      const row = () =>
        [...document.querySelectorAll<HTMLButtonElement>("#previous-card button")].find(
          (b) => b.textContent === choice,
        );
      await expect.poll(row).toBeTruthy();
      await userEvent.click(row() as HTMLButtonElement);
    } else {
      await new Promise((r) => setTimeout(r, 50));
      expect(document.querySelector("#previous-card")).toBeNull();
    }
    await expect
      .poll(() => h.inits)
      .toEqual([`everypay ${JSON.stringify({ ...common, with_previous_card: mode })}`]);
  });

  // The wallet app returns from outside, so its addresses must be absolute. The redirect is
  // encoded as one value: `?charging-request=abc` becomes `%3Fcharging-request%3Dabc` and cannot
  // be read as parameters of the payment address.
  it("gives the wallet app the two status addresses on the app's origin", async () => {
    const h = setUp();
    const route = payment("oplati", "/stations/3?charging-request=abc", "/stations/3");
    await h.show(route);
    await expect.poll(() => h.inits).toHaveLength(1);
    const body = JSON.parse((h.inits[0] as string).slice("oplati ".length)) as Record<string, string>;
    const origin = window.location.origin;
    expect(body.success_url).toBe(`${origin}${route.createSuccessRoute().location()}`);
    expect(body.failure_url).toBe(`${origin}${route.createFailureRoute().location()}`);
    expect(body.success_url).toContain("status=success");
    expect(body.success_url).toContain(
      `redirect-url=${encodeURIComponent("/stations/3?charging-request=abc")}`,
    );
    await expect.poll(() => h.wallet.opened).toEqual(["https://gw.example/pay/1"]);
  });

  it.each([
    ["javascript:alert(document.cookie)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["http://gw.example/pay/1", false],
    ["http://127.0.0.1:4783/gateway/pay/1", true],
  ])("opens the gateway page %s only when it is https or on this machine (%s)", async (url, opens) => {
    const h = setUp({ init: { success: true, url, order_id: 77 } });
    const route = payment("sber", "/stations/3?charging-request=abc", "/stations/3");
    await h.show(route);
    await expect.poll(() => h.inits).toHaveLength(1);
    if (opens) {
      await expect.poll(() => h.webView.opened).toEqual([url]);
      expect(h.gone).toEqual([]);
    } else {
      await expect.poll(() => h.gone).toEqual([route.createFailureRoute().location()]);
      expect(h.webView.opened).toEqual([]);
    }
  });

  it("shows the waiting form while the gateway's page is open elsewhere", async () => {
    const h = setUp();
    await h.show(payment("sber"));
    await expect.poll(() => h.webView.isOpen).toBe(true);
    await expect
      .poll(() => document.querySelector(".payment-page [role=status]")?.textContent)
      .toBe("Makse töötlemisel");
  });

  // Unlike a refused address, a missing one does not lead to the failure route: the page goes to
  // the balance tab although the route names a failure location.
  it("shows the error toast and closes when the gateway gives no page address", async () => {
    const h = setUp({ init: { success: true, url: "" } });
    await h.show(payment("sber", "/stations/3?charging-request=abc", "/stations/3"));
    await expect.poll(() => h.gone).toEqual(["/balance"]);
    // Requires exactly one toast with at least one character, without tying the test to its
    // wording.
    await expect
      .poll(() => [...document.querySelectorAll("ion-toast")].map((t) => t.message))
      .toEqual([expect.stringMatching(/./)]);
    expect(h.webView.opened).toEqual([]);
  });
});

describe("a gateway window the browser refused", () => {
  it("offers to open it again from a tap", async () => {
    const h = setUp();
    // Refuses just the first opening, so the one made from the tap goes through.
    h.webView.blockNext = true;
    await h.show(payment("sber"));
    const again = () => document.querySelector<HTMLButtonElement>(".default-payment-view__reopen");
    await expect.poll(again).toBeTruthy();
    expect(h.webView.opened).toEqual([]);
    await userEvent.click(again() as HTMLButtonElement);
    await expect.poll(() => h.webView.opened).toEqual(["https://gw.example/pay/1"]);
    await expect.poll(again).toBeNull();
    // Opening again reuses the address already received. A second initialisation would start
    // another payment at the gateway.
    expect(h.inits).toHaveLength(1);
  });
});

describe("finishing a payment", () => {
  const route = payment("bePaid", "/stations/3?charging-request=abc", "/stations/3");

  // A cancel address reported by the gateway leads to the failure route; the cancel route is kept
  // for the user closing the window or going back.
  it.each([
    ["a success address", "https://gw.example/pay/1/success", route.createSuccessRoute()],
    ["a cancel address", "https://gw.example/pay/1/cancel", route.createFailureRoute()],
  ])("goes to the status route on %s", async (_name, address, next) => {
    const h = setUp();
    await h.show(route);
    await expect.poll(() => h.webView.isOpen).toBe(true);
    h.webView.navigate(address);
    await expect.poll(() => h.gone).toEqual([next.location()]);
  });

  // Both actions are recorded, because the recording navigator leaves the page on its payment
  // route after the first one. Cancelling redirects to the failure location, `/stations/3`.
  it("counts the back arrow and a gateway window the user closed as a cancel", async () => {
    const h = setUp();
    await h.show(route);
    await expect.poll(() => h.webView.isOpen).toBe(true);
    h.webView.userClose();
    const back = document.querySelector<HTMLElement>("ion-buttons[slot=start] ion-button") as HTMLElement;
    back.click();
    const cancel = route.createCancelRoute().location();
    await expect.poll(() => h.gone).toEqual([cancel, cancel]);
    expect(route.createCancelRoute().redirectUrl).toBe("/stations/3");
  });

  it("after a success tells the user, reloads the balance, then returns to the success location", async () => {
    const h = setUp();
    await h.show(route);
    await expect.poll(() => h.webView.isOpen).toBe(true);
    await h.show(route.createSuccessRoute());
    // The gateway's page goes with the status.
    await expect.poll(() => h.webView.isOpen).toBe(false);
    await expect
      .poll(() => document.querySelector("ion-alert")?.textContent ?? "")
      .toContain("Makse oli edukalt lõpetatud");
    // The dialog is up but nothing has been navigated: leaving waits for the user's tap, while the
    // balance request has already gone out.
    expect(h.gone).toEqual([]);
    expect(h.balanceCalls).toContain("user-balance");
    await userEvent.click(document.querySelector("ion-alert button.alert-button") as HTMLElement);
    await expect.poll(() => h.gone).toEqual(["/stations/3?charging-request=abc"]);
    // The same status again shows no second dialog.
    await h.show(route.createSuccessRoute());
    // Allows time for a repeated dialog or a second navigation before both are ruled out.
    await new Promise((r) => setTimeout(r, 100));
    expect(document.querySelector("ion-alert")).toBeNull();
    expect(h.gone).toHaveLength(1);
  });

  it("shows no dialog for a cancel and goes to the failure location", async () => {
    const h = setUp();
    await h.show(route.createCancelRoute());
    await expect.poll(() => h.gone).toEqual(["/stations/3"]);
    expect(document.querySelector("ion-alert")).toBeNull();
  });
});

describe("payment locations the app did not write", () => {
  const stationRoad = payment("bePaid", "/stations/3?charging-request=abc", "/stations/3");

  // The station redirects in these routes must be ignored as well, so a crafted success link can
  // neither claim a result nor choose where the user lands.
  it.each([
    ["success", stationRoad.createSuccessRoute()],
    ["error", stationRoad.createFailureRoute()],
    ["cancel", stationRoad.createCancelRoute()],
  ])("a %s status shows no result and sends nothing again: back to the balance tab", async (_s, route) => {
    const h = setUp();
    await h.show(route, "outside");
    await expect.poll(() => h.gone).toEqual(["/balance"]);
    // The first navigation has been seen; this waits for a late dialog, second navigation or
    // balance request before ruling them out.
    await settle();
    expect(alertText()).toBe("");
    expect(h.gone).toEqual(["/balance"]);
    expect(h.balanceCalls).toEqual([]);
  });

  it("a status while a payment runs changes nothing: the running payment keeps its page and address", async () => {
    const h = setUp();
    await h.show(stationRoad);
    await expect.poll(() => h.webView.isOpen).toBe(true);
    await h.show(stationRoad.createSuccessRoute(), "outside");
    // The page puts the running payment's address back. The next `show` plays the part of the
    // router following it, from outside, since the app writes no new start mark for it.
    await expect.poll(() => h.gone).toEqual([stationRoad.location()]);
    await h.show(stationRoad, "outside");
    await settle();
    expect(alertText()).toBe("");
    expect(h.webView.isOpen).toBe(true);
    expect(h.webView.opened).toHaveLength(1);
    expect(h.inits).toHaveLength(1);
    // The gateway's own outcome still counts.
    h.webView.navigate("https://gw.example/pay/1/success");
    // Reads the last entry because `gone` already holds the address that was put back.
    await expect.poll(() => h.gone.at(-1)).toBe(stationRoad.createSuccessRoute().location());
  });

  // An accepted amount is shown with two decimals, so 12.5 becomes 12.50. A refused one, such as
  // 1e9 or 100000.01, still opens the sheet but fills in nothing.
  it.each([
    ["its amount", "12.5", "12.50"],
    ["no amount of 0.001", "0.001", ""],
    ["no amount of 1e-7", "1e-7", ""],
    ["no amount of 1e9", "1e9", ""],
    ["no amount of +5", "+5", ""],
    ["no amount above the ceiling", "100000.01", ""],
  ])("without a status starts nothing: the top-up sheet opens with %s", async (_n, amount, prefill) => {
    const h = setUp();
    await h.show(linked({ amount }), "outside");
    // The value is undefined until the field exists, so this poll cannot pass before the sheet has
    // opened.
    await expect.poll(() => sheetField()?.value).toBe(prefill);
    expect(h.gone).toEqual(["/balance"]);
    expect(h.inits).toEqual([]);
    expect(h.webView.opened).toEqual([]);
    expect(h.wallet.opened).toEqual([]);
  });

  it("without a status for the wallet app launches nothing either", async () => {
    const h = setUp();
    await h.show(linked({ "payment-method": "oplati" }), "outside");
    await expect.poll(() => sheetField()?.value).toBe("12.50");
    expect(h.inits).toEqual([]);
    expect(h.wallet.opened).toEqual([]);
  });

  // The rejected balance request is what stops the sheet here: the page still goes to the balance
  // tab, but nothing is offered for top-up.
  it("without a status for a balance the user does not have is dropped", async () => {
    const h = setUp({ userBalance: () => Promise.reject(new Error("no such balance")) });
    await h.show(linked({}), "outside");
    await expect.poll(() => h.gone).toEqual(["/balance"]);
    await settle();
    expect(sheetField()).toBeNull();
    expect(h.inits).toEqual([]);
  });

  it("a started payment's address visited again (a reload) starts nothing", async () => {
    const h = setUp();
    const route = payment("sber");
    await h.show(route);
    await expect.poll(() => h.inits).toHaveLength(1);
    // Stands in for a reload: the new harness forgets that the payment was started and has its own
    // empty `inits`, so the check covers only the second visit.
    const again = setUp();
    await again.show(route, "outside");
    await expect.poll(() => sheetField()?.value).toBe("12.50");
    expect(again.inits).toEqual([]);
  });
});

describe("leaving after a success", () => {
  it("waits for a stalled balance answer at most one request's time limit", async () => {
    // This promise never settles, so only the time limit can let the page leave after the dialog
    // is confirmed.
    const h = setUp({ userBalance: () => new Promise(() => {}) });
    // Shortens the wait to 200 ms to keep the test quick; `afterEach` removes the limit again.
    installRequestTimeLimit(200);
    const route = payment("bePaid", "/stations/3?charging-request=abc", "/stations/3");
    await h.show(route);
    await expect.poll(() => h.webView.isOpen).toBe(true);
    await h.show(route.createSuccessRoute());
    await expect.poll(alertText).toContain("Makse oli edukalt lõpetatud");
    await userEvent.click(document.querySelector("ion-alert button.alert-button") as HTMLElement);
    await expect.poll(() => h.gone, { timeout: 2000 }).toEqual(["/stations/3?charging-request=abc"]);
  });
});

describe("the wallet-app hand-over", () => {
  it("does not poll while the app only stays in front after the hand-over", async () => {
    const h = setUp();
    // Jotai keeps an atom mounted only while something subscribes to it. The empty listener does
    // that for the lifecycle state before the page is shown.
    h.store.sub(appLifecycleStateProvider, () => {});
    await h.show(payment("oplati"));
    await expect.poll(() => h.wallet.opened).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 200));
    expect(h.stateChecks).toEqual([]);
    expect(h.gone).toEqual([]);
    // Going to the background alone must not start polling. Only the later `resumed` does, and the
    // first check then brings the success route.
    h.lifecycle.emit("hidden");
    await new Promise((r) => setTimeout(r, 50));
    expect(h.stateChecks).toEqual([]);
    h.lifecycle.emit("resumed");
    await expect.poll(() => h.gone).toEqual([payment("oplati").createSuccessRoute().location()]);
  });

  it("polls once the browser's wallet window is back", async () => {
    const h = setUp();
    h.store.sub(appLifecycleStateProvider, () => {});
    await h.show(payment("oplati"));
    await expect.poll(() => h.wallet.opened).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 100));
    expect(h.stateChecks).toEqual([]);
    // The wallet window's return is a signal of its own: no lifecycle event is emitted in this
    // test, yet polling starts.
    h.wallet.back();
    await expect.poll(() => h.gone).toEqual([payment("oplati").createSuccessRoute().location()]);
  });

  it("polls only once the app is in front again, and reports the final state once", async () => {
    const h = setUp();
    // Watched from here on, as the app shell watches it.
    h.store.sub(appLifecycleStateProvider, () => {});
    // The app is already out of front when the payment starts, so the hand-over must not be taken
    // for a return. Polling waits for the `resumed` below.
    h.lifecycle.emit("inactive");
    await h.show(payment("oplati"));
    await expect.poll(() => h.wallet.opened).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 100));
    expect(h.gone).toEqual([]);
    h.lifecycle.emit("resumed");
    await expect.poll(() => h.gone).toEqual([payment("oplati").createSuccessRoute().location()]);
  });
});
