/*
 * Drives the whole app as a user would: a case renders it at a location with a given state of
 * settings and sign-in, then moves it by links, tabs, back presses, alert buttons, push messages
 * or changes in the store. Navigation and transitions end some time later, so the page on show is
 * polled for. That something does not happen cannot be polled for, so such cases wait a fixed time
 * and then look once. The access gate, the tab stacks, the station sheet and the handling of
 * outside requests are thereby tested together.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import { appLocale } from "../../common-features/app-settings/app-locale.ts";
import { appSettingsNotifier } from "../../common-features/app-settings/app-settings-providers.ts";
import { appExitProvider, FakeAppExit } from "../../common-features/core/platform/app-exit.ts";
import { showCustomModalBottomSheet } from "../../common-features/core/sheets/sheet-host.tsx";
import { appNavigator } from "../core/routes/app-navigator.ts";
import { base64Utf8Encode } from "../core/routes/codec.ts";
import { PlacedRequests } from "../core/routes/placed-requests.ts";
import { StationRoute } from "../core/routes/station-route.ts";
import { hideLoading, isLoadingShown, showLoading } from "../core/widgets/loading-overlay.tsx";
import { dismissAllAlerts } from "../core/widgets/overlay-presenter.ts";
import { currentLocationProvider } from "../providers/current-location.ts";
import { selectedStationIdProvider } from "../providers/selected-station-id.ts";
import { leaveAppPriority } from "./root-back-handler.tsx";
import {
  allowed,
  openAlert,
  pressAlertButton,
  renderApp,
  shownRootPages,
  signedIn,
  stationSheet,
  tapGo,
  tapTab,
  visiblePage,
} from "./testing/app-harness.tsx";

// The overlay, the alerts and the placed requests are reached without a store, so they would carry
// over into the next case: an alert left open would pass for that case's question, and a request
// still marked as sent would keep its question from being asked.
afterEach(async () => {
  hideLoading();
  await dismissAllAlerts();
  PlacedRequests.clear();
});

/**
 * The request the cases below share. Its connector is what the station page reports as
 * `request=3`, and its station has to match the 12 in the location.
 */
const request = new PostStartChargingSessionRequestBody({ stationId: 12, connectorId: 3, lang: "en" });
/**
 * Writes a request the way a link carries it: JSON, then Base64 of its UTF-8 bytes, then
 * percent-encoding, because Base64 may contain `+`, `/` and `=`, which have meanings of their own
 * in a query.
 */
const encoded = (r: PostStartChargingSessionRequestBody) =>
  encodeURIComponent(base64Utf8Encode(JSON.stringify(r.toJson())));

describe("the app opens on the first allowed page", () => {
  // Each row has one more step done than the row before, and the page expected is that of the
  // first step still open. With the language chosen but no agreement accepted, for example, the
  // root location ends at the agreement.
  it.each([
    ["first start", {}, "page:language"],
    ["language chosen", { language: true }, "page:eula"],
    ["agreement accepted", { language: true, eula: true }, "page:private-policy"],
    ["signed out", allowed, "page:authorization"],
    ["signed in", signedIn, "page:stations"],
  ])("%s", async (_label, state, expected) => {
    await renderApp("/", state);
    await expect.poll(visiblePage).toBe(expected);
  });
});

describe("the access gate", () => {
  it("walks the first run through its pages as the settings change", async () => {
    const { store } = await renderApp("/language");
    await expect.poll(visiblePage).toBe("page:language");
    // Nothing below navigates. Each submit changes the settings, the gate judges the same location
    // again, finds it no longer allowed and moves on to the next page.
    const settings = appSettingsNotifier(store);
    settings.submitLocale(appLocale("ru"));
    await expect.poll(visiblePage).toBe("page:eula");
    // The visible page alone would not show whether the page before it is still displayed
    // underneath, so the root pages on show are compared as a whole list.
    await expect.poll(shownRootPages).toEqual(["page:eula"]);
    settings.submitEula();
    await expect.poll(visiblePage).toBe("page:private-policy");
    await expect.poll(shownRootPages).toEqual(["page:private-policy"]);
    settings.submitPrivacyPolicy();
    await expect.poll(visiblePage).toBe("page:authorization");
    await expect.poll(shownRootPages).toEqual(["page:authorization"]);
  });

  it("moves a signing-in user to the map and closes the overlay on the way", async () => {
    const app = await renderApp("/authorization", allowed);
    await expect.poll(visiblePage).toBe("page:authorization");
    // Stands for the overlay that is open while a sign-in is under way. The gate has to close it
    // during the redirect, since the sign-in page leaves the screen.
    showLoading();
    await app.signIn();
    await expect.poll(visiblePage).toBe("page:stations");
    // The shell really shows, alone: its enter transition ran and the sign-in page is gone.
    await expect.poll(shownRootPages).toEqual(["shell"]);
    expect(isLoadingShown()).toBe(false);
    // The current location is set by the gate when it lets a location pass, so this also shows
    // that the redirect ended at an allowed one.
    expect(app.store.get(currentLocationProvider)?.name).toBe("stations");
  });

  it("leaves the overlay alone when nothing is redirected", async () => {
    await renderApp("/authorization", allowed);
    await expect.poll(visiblePage).toBe("page:authorization");
    showLoading();
    // Both pages are allowed to a signed-out user, so the gate passes this navigation, and it
    // closes the overlay only on a redirect.
    tapGo("/authorization/sign-up");
    await expect.poll(visiblePage).toBe("page:sign-up");
    expect(isLoadingShown()).toBe(true);
  });

  it("sends a user who signs out on the profile to the sign-in page", async () => {
    const app = await renderApp("/profile", signedIn);
    await expect.poll(visiblePage).toBe("page:profile");
    await app.signOut();
    await expect.poll(visiblePage).toBe("page:authorization");
    await expect.poll(shownRootPages).toEqual(["page:authorization"]);
  });

  // A location that is not allowed is answered with the first allowed path for that state, not
  // with an error page: `/profile` on a first start leads to the language choice, and to a
  // signed-in user the map is the answer. An id has to be an integer as a whole, so `12abc` is
  // refused and not read as 12.
  it.each([
    ["a signed-out user on a station", allowed, "/stations/7", "page:authorization"],
    [
      "a signed-out user on the map without an account",
      allowed,
      "/authorization/no-auth-stations",
      "page:no-auth-stations",
    ],
    ["a signed-in user on password recovery", signedIn, "/authorization/forgot-password", "page:stations"],
    ["a first start on the profile", {}, "/profile", "page:language"],
    ["an unknown location", signedIn, "/nowhere", "page:stations"],
    ["a station id that is no integer", signedIn, "/stations/12abc", "page:stations"],
    ["a session id that is no integer", signedIn, "/charging-sessions/abc", "page:stations"],
  ])("takes %s to the right page", async (_label, state, location, expected) => {
    await renderApp(location, state);
    await expect.poll(visiblePage).toBe(expected);
  });
});

describe("the tabs", () => {
  it("keep their own stacks, and a tap on the showing tab keeps it as it is", async () => {
    await renderApp("/charging-sessions", signedIn);
    await expect.poll(visiblePage).toBe("page:charging-sessions");
    tapGo("/charging-sessions/5?title=Monday");
    await expect.poll(visiblePage).toBe("page:charging-session csid=5 title=Monday");
    tapGo("/charging-sessions/5/price-detail");
    await expect.poll(visiblePage).toBe("page:price-detail csid=5");
    // The sessions tab is left two pages deep. Coming back has to find the price detail again and
    // not the list at the tab's root.
    tapTab("balance");
    await expect.poll(visiblePage).toBe("page:balance");
    tapTab("charging-sessions");
    await expect.poll(visiblePage).toBe("page:price-detail csid=5");
    tapTab("charging-sessions");
    // A tap that reset the tab would need a transition before it showed, so the page is looked at
    // after a pause and not at once.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(visiblePage()).toBe("page:price-detail csid=5");
  });

  it("keep a station open over the map while another tab shows", async () => {
    const app = await renderApp("/stations", signedIn);
    await expect.poll(visiblePage).toBe("page:stations");
    tapGo("/stations/12");
    await expect.poll(stationSheet).toBe("page:station sid=12 no-request");
    // The station has a location of its own although it is drawn as a sheet over the map, so the
    // current location names the station and not the map.
    expect(app.store.get(currentLocationProvider)).toMatchObject({
      name: "station",
      matchedLocation: "/stations/12",
    });
    tapTab("profile");
    await expect.poll(visiblePage).toBe("page:profile");
    // The sheet belongs to the map's tab: it is out of sight while the profile shows, yet it comes
    // back with the tab, still at station 12.
    expect(stationSheet()).toBeUndefined();
    tapTab("stations");
    await expect.poll(stationSheet).toBe("page:station sid=12 no-request");
    tapTab("stations");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(stationSheet()).toBe("page:station sid=12 no-request");
  });

  it("open a station's start form by its connector", async () => {
    await renderApp("/stations", signedIn);
    await expect.poll(visiblePage).toBe("page:stations");
    // A connector in the query opens the form for that connector but is no start request, hence
    // `no-request` beside `connector=3`.
    tapGo("/stations/12?connector-id=3");
    await expect.poll(stationSheet).toBe("page:station sid=12 connector=3 no-request");
  });
});

describe("Escape on a station page", () => {
  // Sent to the body with `bubbles`, so that it also reaches listeners on the document and the
  // window, as a real key press with no field in focus does.
  const pressEscape = () =>
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

  it("closes the page back to the map; a sheet over it closes first", async () => {
    await renderApp("/stations", signedIn);
    await expect.poll(visiblePage).toBe("page:stations");
    tapGo("/stations/12");
    await expect.poll(stationSheet).toBe("page:station sid=12 no-request");

    const sheet = showCustomModalBottomSheet<string>(() => <h2>over the station</h2>);
    await expect.poll(() => document.querySelector(".app-sheet")?.textContent).toBe("over the station");
    pressEscape();
    // The promise of a sheet settles when the sheet closes, and a sheet dismissed without an
    // answer gives `undefined`.
    await expect(sheet).resolves.toBeUndefined();
    // One press may close one layer only. The pause leaves time for the station page to go as
    // well, if the same press had reached it.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(stationSheet()).toBe("page:station sid=12 no-request");

    pressEscape();
    await expect.poll(stationSheet).toBeUndefined();
    await expect.poll(visiblePage).toBe("page:stations");
  });
});

/** The handlers that a press of the phone's back button finds, highest priority first. */
const back = () => {
  // Plays Ionic's part in a back press. Listeners register through `detail.register` while the
  // event is being dispatched, so the list is complete once `dispatchEvent` returns. Nothing has
  // run by then, which lets a case inspect the priorities before calling a handler.
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent("ionBackButton", {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  return handlers;
};

describe("back on the map", () => {
  it("clears the selected station first, then behaves as usual", async () => {
    const app = await renderApp("/stations", signedIn);
    await expect.poll(visiblePage).toBe("page:stations");
    app.store.set(selectedStationIdProvider, 5);
    // The handler for a selection is registered after a render that follows the change in the
    // store, so back is pressed only after a short pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const first = back();
    // Ionic's own router navigation listens at priority 0, so the selection has to be handled
    // above it to come first.
    expect(first[0]?.priority).toBeGreaterThan(0);
    // The `next` given here does nothing, so the selection can only have been cleared by this one
    // handler.
    first[0]?.handler(() => {});
    expect(app.store.get(selectedStationIdProvider)).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Nothing selected on a tab's root: back leaves the app.
    expect(back()[0]?.priority).toBe(leaveAppPriority);
  });

  it("leaves back alone on a station page", async () => {
    const app = await renderApp("/stations/12", signedIn);
    await expect.poll(stationSheet).toBe("page:station sid=12 no-request");
    app.store.set(selectedStationIdProvider, 12);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The station is selected as well, but its page is open. A handler above 0 would clear the
    // selection and take the press from the navigation that closes the page.
    expect(back().every((h) => h.priority <= 0)).toBe(true);
  });
});

describe("back on a root page", () => {
  // As Ionic does: the highest priority runs, and each may hand over to the next.
  const press = () => {
    // Each call to `next` takes the first handler off the list and passes itself along. With
    // handlers A and B, A runs first and B runs only if A calls `next`; once the list is empty, a
    // further call does nothing.
    const handlers = back();
    const next = () => handlers.shift()?.handler(next);
    next();
  };

  it.each([
    ["a tab's root", "/charging", signedIn, "page:charging"],
    ["the map with nothing selected", "/stations", signedIn, "page:stations"],
    ["the sign-in page", "/authorization", allowed, "page:authorization"],
  ])("leaves the app on %s", async (_case, path, state, page) => {
    const app = await renderApp(path, state);
    const exit = new FakeAppExit();
    // Replaces the way out of the app with a fake whose `left` counts the exits, so that a press
    // can be checked for leaving exactly once while the page stays as it was.
    app.store.set(appExitProvider, exit);
    await expect.poll(visiblePage).toBe(page);
    await new Promise((resolve) => setTimeout(resolve, 50));
    press();
    expect(exit.left).toBe(1);
    expect(visiblePage()).toBe(page);
  });

  // The store, and with it the exit counter, is the same for the whole case. The count has to stay
  // at 0 while each press closes one thing, and reach 1 only with the last press, when nothing is
  // left to close.
  it("closes what is open first: a sheet, a page above the root, the map's selection", async () => {
    const app = await renderApp("/charging-sessions", signedIn);
    const exit = new FakeAppExit();
    app.store.set(appExitProvider, exit);
    await expect.poll(visiblePage).toBe("page:charging-sessions");
    tapGo("/charging-sessions/5?title=Monday");
    // The word boundary tells the two pages apart: `page:charging-session csid=5` matches, while
    // `page:charging-sessions` does not, because another letter follows at once.
    await expect.poll(visiblePage).toMatch(/^page:charging-session\b/);
    await new Promise((resolve) => setTimeout(resolve, 50));
    press();
    await expect.poll(visiblePage).toBe("page:charging-sessions");
    expect(exit.left).toBe(0);

    const sheet = showCustomModalBottomSheet(() => <p>sheet</p>);
    await new Promise((resolve) => setTimeout(resolve, 50));
    press();
    // Settles only when the press has closed the sheet; if the press went elsewhere, the case
    // would time out here.
    await sheet;
    expect(exit.left).toBe(0);

    tapTab("stations");
    await expect.poll(visiblePage).toBe("page:stations");
    app.store.set(selectedStationIdProvider, 5);
    await new Promise((resolve) => setTimeout(resolve, 50));
    press();
    expect(app.store.get(selectedStationIdProvider)).toBeUndefined();
    expect(exit.left).toBe(0);
    // Lets the handler of the cleared selection go, so that the next press finds only the one that
    // leaves the app.
    await new Promise((resolve) => setTimeout(resolve, 50));
    press();
    expect(exit.left).toBe(1);
  });
});

describe("start requests from outside", () => {
  it("sends one the app placed itself without asking", async () => {
    await renderApp("/stations", signedIn);
    await expect.poll(visiblePage).toBe("page:stations");
    // Building the route through `redirectRoute` is what marks the request as the app's own. The
    // same request written into a location by hand, as in the cases below, leads to a question.
    StationRoute.redirectRoute(12, request).go();
    await expect.poll(stationSheet).toBe("page:station sid=12 request=3");
    expect(openAlert()).toBeUndefined();
  });

  it("asks before a request that came in by a link, and drops it when declined", async () => {
    await renderApp(`/stations/12?charging-request=${encoded(request)}`, signedIn);
    await expect.poll(openAlert).toMatchObject({ header: "Start charging" });
    // While the question is open, the page under it already shows the station but has not been
    // given the request.
    expect(stationSheet()).toBe("page:station sid=12 no-request");
    pressAlertButton("Cancel");
    // Declining drops the request and not the station: the sheet for station 12 has to be there
    // still, and after the pause no second question may have come up.
    await expect
      .poll(() => window.document.querySelector(".station-sheet")?.getAttribute("data-station"))
      .toBe("12");
    await expect.poll(stationSheet).toBe("page:station sid=12 no-request");
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(openAlert()).toBeUndefined();
  });

  it("hands a linked request over once the driver confirms it", async () => {
    await renderApp(`/stations/12?charging-request=${encoded(request)}`, signedIn);
    await expect.poll(openAlert).toMatchObject({ header: "Start charging" });
    pressAlertButton("Start charging");
    // The request reaches the page only after the driver's answer, and then in the same form as
    // one the app placed itself.
    await expect.poll(stationSheet).toBe("page:station sid=12 request=3");
  });

  it("names the cost from the connector's tariff and sends that, never the link's price", async () => {
    // The link claims 0.01 for 7 kWh. The cost expected is 3.57, which comes to 0.51 per kWh, and
    // it has to appear both in the question and in the request handed over, so that the driver
    // agrees to the amount that is sent.
    const linked = request.copyWith({ energyLimit: 7, price: 0.01 });
    await renderApp(`/stations/12?charging-request=${encoded(linked)}`, signedIn);
    await expect.poll(openAlert).toMatchObject({ header: "Start charging" });
    expect(openAlert()?.message).toContain("Energy: 7 kWh");
    expect(openAlert()?.message).toContain("Cost: 3.57 EUR");
    expect(openAlert()?.message).not.toContain("0.01");
    pressAlertButton("Start charging");
    await expect.poll(stationSheet).toBe("page:station sid=12 request=3 price=3.57");
  });

  // In both rows no cost can be worked out: there is no connector 9 at the station, or the tariff
  // has no price for a time limit of 30. Without a cost there is nothing to confirm, so the
  // request is dropped and the station opens plainly.
  it.each([
    ["an unknown connector", request.copyWith({ connectorId: 9, energyLimit: 7 })],
    ["a limit the tariff does not price", request.copyWith({ timeLimit: 30 })],
  ])("drops %s without a question", async (_label, linked) => {
    const app = await renderApp(`/stations/12?charging-request=${encoded(linked)}`, signedIn);
    // Waits until the connectors have been asked for. Without this, the missing alert could simply
    // mean that the request had not been looked at yet.
    await expect.poll(() => app.stations.calls.some((c) => c.startsWith("connectors 12"))).toBe(true);
    // The dropped request is also taken out of the location, so coming back to it does not bring
    // the request up again.
    await expect.poll(() => app.store.get(currentLocationProvider)?.uri).toBe("/stations/12");
    await expect.poll(stationSheet).toBe("page:station sid=12 no-request");
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(openAlert()).toBeUndefined();
  });

  it("never asks about a request the app has sent when its own history brings it back", async () => {
    const app = await renderApp("/stations", signedIn);
    await expect.poll(visiblePage).toBe("page:stations");
    // Marks the request as sent before its location is opened, which is the state in which the
    // app's history would return to it. The location has to lose its query without a question
    // being asked.
    PlacedRequests.markSent(request);
    appNavigator()?.go(`/stations/12?charging-request=${encoded(request)}`);
    await expect.poll(() => app.store.get(currentLocationProvider)?.uri).toBe("/stations/12");
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(openAlert()).toBeUndefined();
    expect(stationSheet()).toBe("page:station sid=12 no-request");
  });

  it("asks one question at a time, however often the location comes back while it is open", async () => {
    const link = `/stations/12?charging-request=${encoded(request)}`;
    await renderApp(link, signedIn);
    await expect.poll(openAlert).toMatchObject({ header: "Start charging" });
    // Leaves the station and opens the link again, twice, while the first question is still
    // unanswered. Each return carries the same request and could open another alert on top.
    for (const location of ["/stations", link, "/stations", link]) {
      appNavigator()?.go(location);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Ionic puts the class `overlay-hidden` on an overlay that is not on show, so those elements
    // are left out of the count.
    expect(document.querySelectorAll("ion-alert:not(.overlay-hidden)")).toHaveLength(1);
    pressAlertButton("Start charging");
    await expect.poll(stationSheet).toBe("page:station sid=12 request=3");
    // A question that had been queued behind the first would appear after the answer, so the case
    // looks once more after a pause.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(openAlert()).toBeUndefined();
  });

  // None of these gives a request that fits the page: one is for station 99 while the location
  // names 12, one cannot be decoded, and one decodes to an object with none of the fields a
  // request needs. The station still opens, so a bad query does not count as a routing error here,
  // unlike in the payment locations.
  it.each([
    ["another station's request", `charging-request=${encoded(request.copyWith({ stationId: 99 }))}`],
    ["bad Base64", "charging-request=%25%25%25"],
    ["an empty object", `charging-request=${encodeURIComponent(base64Utf8Encode("{}"))}`],
  ])("ignores %s without a word", async (_label, query) => {
    await renderApp(`/stations/12?${query}`, signedIn);
    await expect.poll(stationSheet).toBe("page:station sid=12 no-request");
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(openAlert()).toBeUndefined();
  });
});

describe("payment locations", () => {
  // The balance type travels as Base64 of its UTF-8 bytes, which is how Cyrillic text gets through
  // the query; `btoa` alone would throw on it. Cases add further parameters to the end of this
  // address.
  const base = `/balance/payment?balance-type=${encodeURIComponent(base64Utf8Encode("Кварестан"))}&payment-method=every-pay&amount=10.0`;

  it("opens the payment page over the shell", async () => {
    await renderApp(base, signedIn);
    await expect.poll(visiblePage).toContain("page:payment");
  });

  it("lays the payment page over the balance tab, and shows the shell again on back", async () => {
    await renderApp("/balance", signedIn);
    await expect.poll(shownRootPages).toEqual(["shell"]);
    appNavigator()?.go(base);
    await expect.poll(visiblePage).toContain("page:payment");
    // The shell stays in the stack but must not be on show beneath the payment page. The list
    // holds that page alone, and after going back the shell alone.
    await expect.poll(shownRootPages).toEqual([expect.stringContaining("page:payment")]);
    appNavigator()?.back();
    await expect.poll(visiblePage).toBe("page:balance");
    await expect.poll(shownRootPages).toEqual(["shell"]);
  });

  it("follows a return address only inside the app", async () => {
    await renderApp(
      `${base}&status=success&redirect-url=${encodeURIComponent("https://evil.example/")}`,
      signedIn,
    );
    // The address given leads out of the app, so the page gets the balance path in its place, seen
    // here percent-encoded.
    await expect.poll(visiblePage).toContain("redirect-url=%2Fbalance");
  });

  // The first two rows fail while the balance type is decoded: the single byte FF in the second is
  // valid Base64 but can never occur in UTF-8. The third has a payment method the app does not
  // know. The gate answers such a location like one that is not allowed, so a signed-in user lands
  // on the map.
  it.each([
    [
      "a balance type that is not Base64 of UTF-8",
      "/balance/payment?balance-type=%FF%FE&payment-method=sber&amount=1.0",
    ],
    [
      "a balance type of other bytes",
      `/balance/payment?balance-type=${encodeURIComponent(btoa("\u00ff"))}&payment-method=sber&amount=1.0`,
    ],
    ["an unknown gateway", `/balance/payment?balance-type=QQ%3D%3D&payment-method=visa&amount=1.0`],
  ])("answers %s as a routing error", async (_label, location) => {
    await renderApp(location, signedIn);
    await expect.poll(visiblePage).toBe("page:stations");
  });
});

describe("push messages in the foreground", () => {
  // Takes all the alerts on show, because messages may lie on top of each other and their number
  // matters below.
  const alerts = () => [...document.querySelectorAll("ion-alert:not(.overlay-hidden)")];

  it("subscribe the signed-in user's topic and show each message as an OK dialog", async () => {
    const app = await renderApp("/stations", signedIn);
    await expect.poll(() => app.push.calls).toContain("subscribeToTopic:TopicUser_42");
    app.push.deliver({ notification: { title: "Charging is complete", body: "<b>22 kWh</b>" } });
    await expect.poll(openAlert).toEqual({ header: "Charging is complete", message: "<b>22 kWh</b>" });
    // The body is shown as plain text, tags included. Had it been rendered as markup, a `b`
    // element would be found inside the alert.
    expect(alerts()[0]?.querySelector("b")).toBeNull();
    // The same message again is a message of its own: it opens a second dialog and is not merged
    // with the one still open.
    app.push.deliver({ notification: { title: "Charging is complete", body: "<b>22 kWh</b>" } });
    await expect.poll(() => alerts().length).toBe(2);
  });

  it("show a title without a body with empty text, and nothing for a message without a notification", async () => {
    const app = await renderApp("/stations", signedIn);
    // A message delivered before the app listens could go unseen, so the case first waits for the
    // listener.
    await expect.poll(() => app.push.calls).toContain("listenForeground");
    app.push.deliver({});
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(openAlert()).toBeUndefined();
    // A title is enough for a dialog, and the missing body becomes an empty string and not the
    // word "undefined".
    app.push.deliver({ notification: { title: "Only a title" } });
    await expect.poll(openAlert).toEqual({ header: "Only a title", message: "" });
  });

  it("leave the topic at sign-out", async () => {
    const app = await renderApp("/profile", signedIn);
    // Waits for the subscription before signing out, so that there is a topic to leave.
    await expect.poll(() => app.push.calls).toContain("subscribeToTopic:TopicUser_42");
    await app.signOut();
    await expect.poll(() => app.push.calls).toContain("unsubscribeFromTopic:TopicUser_42");
  });
});

describe("back", () => {
  // The page was the first one opened, so there is no earlier page to return to, and back has to
  // go by the order of the routes: from sign-up to the sign-in page above it.
  it("leads from a page opened directly to the page above it", async () => {
    await renderApp("/authorization/sign-up", allowed);
    await expect.poll(visiblePage).toBe("page:sign-up");
    appNavigator()?.back();
    await expect.poll(visiblePage).toBe("page:authorization");
  });

  it("pops a pushed page", async () => {
    await renderApp("/charging-sessions", signedIn);
    await expect.poll(visiblePage).toBe("page:charging-sessions");
    // Here the list was opened first, so back takes the session page off the stack and uncovers
    // the list.
    tapGo("/charging-sessions/5?title=Monday");
    await expect.poll(visiblePage).toBe("page:charging-session csid=5 title=Monday");
    appNavigator()?.back();
    await expect.poll(visiblePage).toBe("page:charging-sessions");
  });
});
