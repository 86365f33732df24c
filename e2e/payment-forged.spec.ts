// Payments that cannot be faked: crafted links, typed addresses and a gateway that only names
// "success" in a query leave the money and the pending start as they were, as the back end sees them.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { generateNetwork } from "../backend/src/seed/generate-network.ts";
import { Mode, State } from "../backend/src/seed/network.ts";
import { createAccount, newEmail, passFirstRun, signIn } from "./auth-support.ts";
import { phone } from "./devices.ts";
import { tap, typeInto } from "./thumb.ts";

// Set at file level, so the same device settings hold for all four tests below.
test.use(phone);

/**
 * One value serves account creation, the sign-in on screen and the separate sign-in in
 * heldBalance, so the three must stay in step.
 */
const password = "charge-me-1";
/**
 * Size and seed have to match the network the running back end serves: ids picked from this copy
 * go into page addresses and into the `/__test` calls.
 */
const network = generateNetwork(320, 20260301);

/** A paid, controllable station whose connector has a plain energy price. */
function paidStation() {
  // The first match wins, so every test that calls this gets the same station, and ready() has to
  // put its connector back to available each time.
  for (const station of network.stations.filter(
    (s) => s.state === 1 && s.can_control === 1 && s.restricted === 0 && s.mode === Mode.paid,
  )) {
    // A station without a plainly priced connector is passed over, and the search goes on with the
    // next one.
    const connector = network.connectors.find(
      (c) => c.station_id === station.id && c.price > 0 && c.rate_id === null && c.price_min === 0,
    );
    if (connector) return { station, connector };
  }
  // Failing here names the missing test data, instead of letting an undefined id surface later in
  // an address.
  throw new Error("no paid station");
}

/**
 * Going through UTF-8 bytes lets Cyrillic company names be encoded, which `btoa` would reject.
 */
const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

/** The balances as the back end holds them, read with a sign-in of its own. */
async function heldBalance(request: APIRequestContext, login: string, type: string): Promise<number> {
  // Asking the back end directly keeps the figure independent of anything the page shows or has
  // stored.
  const signIn = await request.post("/mobile/sign-in", {
    headers: { AppVersion: "1" },
    data: { login, password, app: "Voltaro" },
  });
  // The token goes into the Authorization header exactly as received, with no scheme word before
  // it.
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  const answer = await request.get("/mobile/user-balances", {
    headers: { AppVersion: "1", Authorization: token },
  });
  const { balances } = (await answer.json()) as { balances: { type: string; value: number }[] };
  // A type the account holds no balance for reads as 0 rather than failing.
  return balances.find((b) => b.type === type)?.value ?? 0;
}

/** Signed in through the shared first-run and sign-in steps. */
async function signInToMap(page: Page, login: string): Promise<void> {
  await passFirstRun(page);
  await signIn(page, login, password);
  // Waiting for the station list means the sign-in has finished before a test navigates away by
  // address.
  await expect(page).toHaveURL(/\/stations$/);
}

/** Every request the app sends that would move money or start charging. */
function watchMoney(page: Page) {
  // The returned array is live: the listener keeps adding to it, so call this before the action
  // under test and read the array at the end. Requests made by popups are not in it, since the
  // listener belongs to this page alone.
  const sent: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // Both spellings of the ending count as a payment start. Only the path is compared, so a query
    // string cannot hide a match.
    if (
      path.endsWith("-initialize") ||
      path.endsWith("-intialize") ||
      path.endsWith("/start-charging-session")
    )
      sent.push(path);
  });
  return sent;
}

/**
 * Order matters: the account must exist before its balance can be set, and the connector and
 * balance are in place before the app signs in and loads them. The 0.5 left on the station
 * company's balance is too little for the start in the gateway test, which relies on being
 * refused.
 */
async function ready(request: APIRequestContext, tag: string, page: Page) {
  const login = newEmail(tag);
  await createAccount(request, login, password);
  const { station, connector } = paidStation();
  await request.post("/__test/connector", {
    data: { stationId: station.id, connectorId: connector.id, state: State.available },
  });
  await request.post("/__test/balance", { data: { login, type: station.company, value: 0.5 } });
  await signInToMap(page, login);
  return { login, station, connector };
}

/**
 * Base64 can contain `+`, `/` and `=`, so callers pass the result through encodeURIComponent
 * before putting it in a query.
 */
const startRequest = (stationId: number, connectorId: number) =>
  base64(JSON.stringify({ stationId, connectorId, lang: "en", energyLimit: 50, asLegalEntity: false }));

test("a crafted success link, typed or reloaded, shows no result and starts nothing", async ({
  page,
  request,
}) => {
  const { login, station, connector } = await ready(request, "forged-success", page);
  // Attached before the first forged address is opened, so a request sent during page load is
  // caught too.
  const sent = watchMoney(page);
  const before = await heldBalance(request, login, station.company);
  // The start request is encoded once here and again as part of the redirect address below, so it
  // comes out whole after the outer query is parsed.
  const pending = `/stations/${station.id}?charging-request=${encodeURIComponent(startRequest(station.id, connector.id))}`;
  const forged = `/balance/payment?balance-type=${encodeURIComponent(base64(station.company))}&payment-method=be-paid&amount=5.0&status=success&redirect-url=${encodeURIComponent(pending)}`;

  await page.goto(forged);
  await expect(page).toHaveURL(/\/balance$/);
  await expect(page.getByRole("button", { name: new RegExp(`^${station.company}`) })).toBeVisible();
  // The second visit shows that the first one left nothing behind that would let the same link
  // through, and the reload then checks the address the app settled on.
  await page.goto(forged);
  await expect(page).toHaveURL(/\/balance$/);
  await page.reload();
  await expect(page).toHaveURL(/\/balance$/);
  // The checks for absence below would pass at once, so this pause gives a late dialog or request
  // time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByText("The payment was successfully completed")).toHaveCount(0);
  // An empty list covers both halves of the link: no payment was initialised and the nested start
  // was not sent.
  expect(sent).toEqual([]);
  expect(await heldBalance(request, login, station.company)).toBe(before);
});

test("a payment link without a status opens the top-up sheet instead of a gateway", async ({
  page,
  request,
}) => {
  const { login, station } = await ready(request, "forged-start", page);
  const sent = watchMoney(page);
  const popups: string[] = [];
  page.on("popup", (p) => popups.push(p.url()));
  const before = await heldBalance(request, login, station.company);
  const link = (method: string, amount: string) =>
    `/balance/payment?balance-type=${encodeURIComponent(base64(station.company))}&payment-method=${method}&amount=${encodeURIComponent(amount)}`;

  // A usable amount is shown with two decimals, 7.5 becoming 7.50, while 1e9 and 0.001 leave the
  // field empty. The two methods with the same amount show that neither one skips the sheet.
  for (const [method, amount, prefill] of [
    ["be-paid", "7.5", "7.50"],
    ["oplati", "7.5", "7.50"],
    ["be-paid", "1e9", ""],
    ["be-paid", "0.001", ""],
  ] as const) {
    await page.goto(link(method, amount));
    const sheet = page.locator("#top_up_balance");
    await expect(
      sheet.getByRole("heading", { name: `Top up your ${station.company} balance` }),
    ).toBeVisible();
    await expect(sheet.getByLabel("Amount to top up")).toHaveValue(prefill);
    // The link's own address is already gone while the sheet is open, so going back cannot land on
    // it again.
    await expect(page).toHaveURL(/\/balance$/);
    // The driver changes their mind: the phone's back closes the sheet.
    await page.goBack();
    // The sheet must be gone before the next round, or its heading could satisfy the next link's
    // check.
    await expect(sheet).toHaveCount(0);
  }
  expect(sent).toEqual([]);
  expect(popups).toEqual([]);
  expect(await heldBalance(request, login, station.company)).toBe(before);
});

test("a gateway page with success only in its query ends nothing, and the start is not sent again", async ({
  page,
  request,
}) => {
  const { login, station, connector } = await ready(request, "forged-query", page);
  const sent = watchMoney(page);
  const before = await heldBalance(request, login, station.company);

  // A start from a link: asked, confirmed, refused for lack of money.
  const refused = page.waitForResponse("**/mobile/start-charging-session");
  await page.goto(
    `/stations/${station.id}?charging-request=${encodeURIComponent(startRequest(station.id, connector.id))}`,
  );
  await tap(
    page.getByRole("alertdialog").getByRole("button", { name: "Start charging" }),
    "confirm the start",
  );
  const refusal = (await (await refused).json()) as { success: boolean };
  // The rest of the test depends on this refusal, because it is what leaves a start pending behind
  // the top-up.
  expect(refusal.success).toBe(false);

  const sheet = page.locator("#top_up_balance");
  await expect(sheet.getByLabel("Amount to top up")).not.toHaveValue("");
  const card = sheet.getByRole("radio", { name: "Online bank card payment" });
  // count() does not wait, so it relies on the sheet having been rendered by the check above.
  // Without a choice of methods the tap is skipped.
  if ((await card.count()) > 0) await tap(card.first(), "the card gateway");
  await tap(sheet.getByRole("button", { name: "Top up balance" }), "Top up balance");

  // The terms the demo offers open: the stand-in serves them on this machine.
  const dialog = page.locator("#payment_dialog");
  const terms = dialog.getByRole("button", { name: /payment and refund rules|Information about the owner/ });
  // The wait is set up before the tap, because a popup opened in between would be missed.
  const termsWindow = page.waitForEvent("popup");
  await tap(terms.first(), "the terms link");
  const document = await termsWindow;
  await expect(document.getByRole("heading", { name: /terms of use/ })).toBeVisible();
  // Closed before the next popup wait, leaving the gateway as the only extra window.
  await document.close();

  await tap(dialog.getByRole("checkbox"), "accept the terms");
  const popup = page.waitForEvent("popup");
  await tap(dialog.getByRole("button", { name: "Top up", exact: true }), "Top up");
  const gateway = await popup;
  await expect(gateway.getByRole("button", { name: "Pay" })).toBeVisible();
  await expect(page.getByText("Payment in progress")).toBeVisible();

  // An intermediate page whose query names the app's success and cancel addresses.
  const origin = new URL(page.url()).origin;
  await gateway.goto(
    `${gateway.url()}?returnUrl=${encodeURIComponent(`${origin}/success`)}&cancel_url=${encodeURIComponent(`${origin}/cancel`)}`,
  );
  await expect(gateway.getByRole("button", { name: "Pay" })).toBeVisible();
  // Time for the app to react to the gateway's new address, so that the unchanged state below
  // means something.
  await page.waitForTimeout(800);
  expect(gateway.isClosed()).toBe(false);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByText("Payment in progress")).toBeVisible();

  // The driver cancels at the gateway: back at the station, without the start.
  await tap(gateway.getByRole("button", { name: "Cancel" }), "Cancel at the gateway");
  // The window is closed by the app a moment after the tap, hence polling instead of a single
  // look.
  await expect.poll(() => gateway.isClosed()).toBe(true);
  const status = page.getByRole("alertdialog");
  await expect(status).toContainText("Error");
  await tap(status.getByRole("button", { name: "OK" }), "OK");
  // The `$` rules out a leftover charging-request query, which would bring the start back.
  await expect(page).toHaveURL(new RegExp(`/stations/${station.id}$`));
  await page.waitForTimeout(500);
  // The list also holds the payment's own initialisation, so only starts are counted: the one is
  // the refused start from the beginning.
  expect(sent.filter((p) => p.endsWith("/start-charging-session"))).toHaveLength(1);
  expect(await heldBalance(request, login, station.company)).toBe(before);
});

test("the wallet's window back at the app runs no second app", async ({ page, request }) => {
  const { login } = await ready(request, "forged-wallet", page);
  const type = "Кварестан";
  const before = await heldBalance(request, login, type);
  await page.goto("/balance");
  await tap(page.getByRole("button", { name: new RegExp(`^${type}`) }), "the balance");
  const sheet = page.locator("#top_up_balance");
  await expect(sheet.getByRole("heading", { name: `Top up your ${type} balance` })).toBeVisible();
  // The sheet has slid into place before the thumb goes for its field.
  await page.waitForTimeout(500);
  await typeInto(sheet.getByLabel("Amount to top up"), "4", "the amount");
  await expect(sheet.getByLabel("Amount to top up")).toHaveValue("4");
  await tap(sheet.getByRole("radio", { name: '"Оплати" app' }), "the wallet app");
  const popup = page.waitForEvent("popup");
  await tap(sheet.getByRole("button", { name: "Top up balance" }), "Top up balance");
  const wallet = await popup;
  const secondApp: string[] = [];
  // A second copy of the app in the wallet's window would give itself away by calling `/mobile/`,
  // which the listener on the main page would not see.
  wallet.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/mobile/")) secondApp.push(r.url());
  });
  await tap(wallet.getByRole("button", { name: "Pay" }), "Pay in the wallet");
  await expect.poll(() => wallet.isClosed()).toBe(true);
  const status = page.getByRole("alertdialog");
  await expect(status).toContainText("The payment was successfully completed");
  await tap(status.getByRole("button", { name: "OK" }), "OK");
  await expect(page).toHaveURL(/\/balance$/);
  expect(secondApp).toEqual([]);
  // Compared within half a cent, since adding 4 to a decimal balance may not be exact in floating
  // point.
  expect(await heldBalance(request, login, type)).toBeCloseTo(before + 4, 2);
});
