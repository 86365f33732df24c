// A start is sent once: once the app has sent a request, no tab's history brings it back, no
// question asks about it again, and however the driver taps, one press sends one start.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { generateNetwork } from "../backend/src/seed/generate-network.ts";
import { Mode, State } from "../backend/src/seed/network.ts";
import { createAccount, newEmail, okDialog, passFirstRun, signIn } from "./auth-support.ts";
import { phone } from "./devices.ts";
import { expectReachable, isTouch, scrollAndTap, tap } from "./thumb.ts";

test.use(phone);

// The demo network the journey server builds (default seed and size), to pick stations by kind.
const network = generateNetwork(320, 20260301);
const password = "charge-me-1";
/**
 * These flags come from the locally generated data. The connector's state in the running back end
 * is set apart from them, by setConnector in each test.
 */
const online = network.stations.filter((s) => s.state === 1 && s.can_control === 1 && s.restricted === 0);

type Station = (typeof network.stations)[number];
type Connector = (typeof network.connectors)[number];

/**
 * The n-th station of a mode with a connector that fits, counted from the end of the list so that
 * these journeys stay clear of the stations the other journeys take.
 */
function pick(n: number, mode: number, fits: (c: Connector) => boolean) {
  // n counts from zero and only over stations with a fitting connector: n = 0 is the last such
  // station in the list, n = 1 the one before it. The seed is fixed, so the same n gives the same
  // station on every run.
  const found: { station: Station; connector: Connector }[] = [];
  for (const station of online.filter((s) => s.mode === mode).reverse()) {
    const connector = network.connectors.find((c) => c.station_id === station.id && fits(c));
    if (connector) found.push({ station, connector });
  }
  // An n past the end reads undefined, and the throw then names the number and mode that could not
  // be met.
  const chosen = found[n];
  if (!chosen) throw new Error(`no station number ${n} of mode ${mode}`);
  return chosen;
}

/**
 * Priced per kWh alone: no rate and no minimum price. The tests below each pass a different n, 0
 * to 4, so no two share a paid station.
 */
const paidEnergy = (n: number) =>
  pick(n, Mode.paid, (c) => c.price > 0 && c.rate_id === null && c.price_min === 0);
/**
 * Any connector of a free station fits. The double-tap tests take n = 0 to 2 and the last test
 * takes 3.
 */
const free = (n: number) => pick(n, Mode.free, () => true);

const startPath = "/mobile/start-charging-session";

/** Every start the page sends, with its answer once it has come. */
function watchStarts(page: Page) {
  const answers: { success?: boolean; error_code?: number }[] = [];
  // Counted when the request leaves, while answers grow only once a body has been read, so sent
  // can be ahead of answers.length for a moment. Call watchStarts before the first tap, as earlier
  // requests are not counted. The listeners belong to the page object and so outlive page.goto.
  let sent = 0;
  page.on("request", (r) => {
    if (r.method() === "POST" && new URL(r.url()).pathname === startPath) sent += 1;
  });
  page.on("response", async (r) => {
    if (r.request().method() !== "POST" || new URL(r.url()).pathname !== startPath) return;
    // A body that is not JSON is kept as an empty object. Its success is then undefined, which
    // fails the checks for true instead of throwing inside the listener.
    answers.push((await r.json().catch(() => ({}))) as { success?: boolean; error_code?: number });
  });
  return {
    // A getter, so that callers read the present count. A plain property would stay at the 0 it
    // had when the object was built.
    get sent() {
      return sent;
    },
    answers,
  };
}

/**
 * Makes the connector available before a test uses it. The answer is checked here so that a failed
 * setup is reported as such and not as a start that went wrong.
 */
async function setConnector(request: APIRequestContext, stationId: number, connectorId: number) {
  const answer = await request.post("/__test/connector", {
    data: { stationId, connectorId, state: State.available },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * The balance is set for one login and one company, the station's own, so a test has to pass the
 * station it is going to start.
 */
async function setBalance(request: APIRequestContext, login: string, station: Station, value: number) {
  const answer = await request.post("/__test/balance", {
    data: { login, type: station.company, value, currency: station.currency },
  });
  expect(answer.ok()).toBe(true);
}

const card = (page: Page, connectorId: number) =>
  page.locator(`.station-sheet article[data-connector="${connectorId}"]`);
const tabButton = (page: Page, title: string) => page.locator(`ion-tab-button[title="${title}"]`);

async function openStation(page: Page, stationId: number) {
  await page.goto(`/stations/${stationId}`);
  // Waits for the open sheet and then for a first card, so callers can look for their connector's
  // button straight away.
  await expect(page.locator(".station-sheet--open")).toBeVisible();
  await expect(page.locator(".station-sheet .connector-card").first()).toBeVisible();
}

/** Starts a paid station through its form with the limit the balance affords. */
async function startThroughForm(page: Page, connectorId: number) {
  // The card's button and the form's button have the same name, so each is looked up inside its
  // own container. No limit is picked here: the form's own choice is sent.
  await tap(card(page, connectorId).getByRole("button", { name: "Start charging" }), "the card's start");
  const form = page.locator("#start_charging_form");
  await expect(form.getByRole("heading", { name: "Start charging" })).toBeVisible();
  await tap(form.getByRole("button", { name: "Start charging" }), "the form's start");
}

/**
 * The map tab brings back the map with nothing to ask: the station's location without a request,
 * no question through a connector poll (10 s), and no start sent.
 */
async function expectMapTabQuiet(page: Page, stationId: number, starts: { sent: number }, sent: number) {
  await tap(tabButton(page, "Map"), "the map tab");
  // Both the plain map and the station's own address are accepted, but the pattern ends there, so
  // a query string fails.
  await expect(page).toHaveURL(new RegExp(`/stations(/${stationId})?$`));
  // A real wait, one second longer than the 10 s poll. The check for no dialog would pass at once
  // if made earlier, before a poll had the chance to raise a question.
  await page.waitForTimeout(11_000);
  await expect(okDialog(page)).toHaveCount(0);
  expect(new URL(page.url()).search).toBe("");
  // The caller passes the number of starts sent so far, so one sent silently during the wait is
  // caught as well.
  expect(starts.sent).toBe(sent);
}

/**
 * Leaves the page on the charging tab, and returns only when the completion text is visible, so
 * that what follows runs after the session's end.
 */
async function stopCharging(page: Page) {
  await tap(tabButton(page, "Charging"), "the charging tab");
  const stop = page.getByRole("button", { name: "Stop charging" });
  await expect(stop).toBeAttached({ timeout: 15_000 });
  await scrollAndTap(stop, { what: "the stop button" });
  await tap(okDialog(page).getByRole("button", { name: "Yes" }), "yes");
  await expect(page.getByText("Charging is complete").first()).toBeVisible();
}

/**
 * Written anew before each test and read by the tests when they set a balance.
 */
let login = "";

test.beforeEach(async ({ page, request }) => {
  // The reset comes before the account is created, so it clears what earlier tests left and cannot
  // touch this test's driver.
  expect((await request.post("/__test/reset")).ok()).toBe(true);
  login = newEmail("once");
  await createAccount(request, login, password);
  await passFirstRun(page);
  await signIn(page, login, password);
  await expect(page).toHaveURL(/\/stations$/);
});

test("a paid start is not offered again by the map tab, neither while it runs nor after the stop", async ({
  page,
  request,
}) => {
  // The two quiet checks alone wait 22 s, which leaves too little of Playwright's default 30 s for
  // the rest.
  test.setTimeout(90_000);
  const { station, connector } = paidEnergy(0);
  await setConnector(request, station.id, connector.id);
  await setBalance(request, login, station, 10);
  const starts = watchStarts(page);
  await openStation(page, station.id);
  await startThroughForm(page, connector.id);
  await expect(page).toHaveURL(/\/charging$/);
  expect(starts.sent).toBe(1);
  expect(starts.answers[0]?.success).toBe(true);

  await expectMapTabQuiet(page, station.id, starts, 1);
  await stopCharging(page);
  await expectMapTabQuiet(page, station.id, starts, 1);
});

/** Two taps on the same spot, `gapMs` apart, as a finger gives them. */
async function doubleTap(page: Page, target: ReturnType<Page["locator"]>, gapMs: number, what: string) {
  // The position is read before the first tap, because that tap may take the button away and leave
  // nothing to measure.
  const { x, y } = await expectReachable(target, what);
  await tap(target, what);
  await page.waitForTimeout(gapMs);
  // The second tap lands where the button was, whatever is drawn there by then.
  if (await isTouch(page)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

// entries() pairs each gap with its index, which also picks the station: 20 ms uses free(0), 120
// ms free(1) and 200 ms free(2).
for (const [n, gapMs] of [20, 120, 200].entries()) {
  test(`a double tap ${gapMs} ms apart on a free station's start sends one start and shows no error`, async ({
    page,
    request,
  }) => {
    const { station, connector } = free(n);
    await setConnector(request, station.id, connector.id);
    const starts = watchStarts(page);
    await openStation(page, station.id);
    const button = card(page, connector.id).getByRole("button", { name: "Start charging" });
    await doubleTap(page, button, gapMs, "the card's start");
    await expect(page).toHaveURL(/\/charging$/);
    // Gives a second start and its refusal time to show up. The address is checked again below,
    // since a late error could still move the page.
    await page.waitForTimeout(1_500);
    expect(starts.sent).toBe(1);
    expect(starts.answers.every((a) => a.success === true)).toBe(true);
    await expect(page.getByText("Error starting charging")).toHaveCount(0);
    await expect(page).toHaveURL(/\/charging$/);
  });
}

test("a double tap on the start form's button sends one start", async ({ page, request }) => {
  const { station, connector } = paidEnergy(1);
  await setConnector(request, station.id, connector.id);
  await setBalance(request, login, station, 1_000);
  const starts = watchStarts(page);
  await openStation(page, station.id);
  await tap(card(page, connector.id).getByRole("button", { name: "Start charging" }), "the card's start");
  const form = page.locator("#start_charging_form");
  await expect(form.getByRole("heading", { name: "Start charging" })).toBeVisible();
  // Only the form's button is tapped twice; the card's button above gets a single tap to open the
  // form.
  await doubleTap(page, form.getByRole("button", { name: "Start charging" }), 120, "the form's start");
  await expect(page).toHaveURL(/\/charging$/);
  await page.waitForTimeout(1_500);
  expect(starts.sent).toBe(1);
  await expect(page.locator("#start_charging_form")).toHaveCount(0);
  await expect(page.getByText("Error starting charging")).toHaveCount(0);
});

/** Refused for lack of money: the top-up sheet opens over the station. */
async function refusedForMoney(page: Page, connectorId: number) {
  // Callers first set a balance of 0.5. Ten kWh is then chosen by hand so that the cost exceeds
  // it: at 0.46 per kWh it would be 4.60.
  await tap(card(page, connectorId).getByRole("button", { name: "Start charging" }), "the card's start");
  const form = page.locator("#start_charging_form");
  // The exact match keeps this from also finding buttons such as "3 kWh", which contain the same
  // letters.
  await tap(form.getByRole("button", { name: "kWh", exact: true }), "the energy button");
  const picker = page.locator("#picker_dialog");
  await scrollAndTap(picker.getByRole("option", { name: "10", exact: true }), {
    list: picker.getByRole("listbox"),
    what: "10 kWh",
  });
  await tap(picker.getByRole("button", { name: "Accept" }), "accept");
  // Listening starts before the tap, so a quick answer is not missed. The promise is awaited
  // twice, here for the body and in the return for the request, and gives the same response both
  // times.
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === startPath);
  await tap(form.getByRole("button", { name: "Start charging" }), "the form's start");
  const refusal = (await (await refused).json()) as { success: boolean; error_code?: number };
  expect(refusal.success).toBe(false);
  const sheet = page.locator("#top_up_balance");
  await expect(sheet.getByLabel("Amount to top up")).toBeVisible();
  return { sheet, sent: (await refused).request().postData() ?? "" };
}

test("the start sent again after a paid top-up is not offered again by the map tab", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { station, connector } = paidEnergy(2);
  await setConnector(request, station.id, connector.id);
  await setBalance(request, login, station, 0.5);
  const starts = watchStarts(page);
  await openStation(page, station.id);
  const { sheet } = await refusedForMoney(page, connector.id);
  // This local name hides the card helper for the rest of the test, so the helper cannot be called
  // below.
  const card = sheet.getByRole("radio", { name: "Online bank card payment" }).first();
  // The choice is tapped only when the other gateway is offered too. count() does not wait; it
  // reads the sheet as it stands.
  if ((await sheet.getByText('"Оплати" app').count()) > 0) await tap(card, "the card gateway");
  await tap(sheet.getByRole("button", { name: "Top up balance" }), "top up");
  const dialog = page.locator("#payment_dialog");
  await tap(dialog.getByRole("checkbox"), "the terms");
  // Paying opens a second window. The wait for it is set up before the tap that opens it, and the
  // result is then read back in the first window.
  const popup = page.waitForEvent("popup");
  await tap(dialog.getByRole("button", { name: "Top up", exact: true }), "top up");
  const gateway = await popup;
  await tap(gateway.getByRole("button", { name: "Pay" }), "pay");
  const status = okDialog(page);
  await expect(status).toContainText("The payment was successfully completed");
  await tap(status.getByRole("button", { name: "OK" }), "OK");
  await expect(page).toHaveURL(/\/charging$/);
  // One refused start and one that follows the top-up, with no further tap on a start button in
  // between.
  expect(starts.sent).toBe(2);
  await expect.poll(() => starts.answers.at(-1)?.success).toBe(true);

  await expectMapTabQuiet(page, station.id, starts, 2);
});

test("a refusal for lack of money that comes before the balance still opens the top-up", async ({
  page,
  request,
}) => {
  const { station, connector } = paidEnergy(3);
  await setConnector(request, station.id, connector.id);
  await setBalance(request, login, station, 0.5);
  await openStation(page, station.id);
  // Every balance answer from now on comes late: the refusal is there first.
  const delayed = await request.post("/__test/faults", {
    data: { path: "/mobile/user-balance", method: "GET", mode: "delay", delayMs: 2_500, count: 5 },
  });
  // The delay is set only after the station has opened, so its five uses are not spent on requests
  // made while the page was loading.
  expect(delayed.ok()).toBe(true);
  const { sheet } = await refusedForMoney(page, connector.id);
  await expect(sheet.getByRole("heading", { name: `Top up your ${station.company} balance` })).toBeVisible();
  await expect(page.getByText("Unexpected failure")).toHaveCount(0);
});

test("a start refused for lack of money whose top-up was closed never starts from the app's history", async ({
  page,
  request,
}) => {
  const { station, connector } = paidEnergy(4);
  await setConnector(request, station.id, connector.id);
  await setBalance(request, login, station, 0.5);
  const starts = watchStarts(page);
  await openStation(page, station.id);
  const { sheet, sent } = await refusedForMoney(page, connector.id);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  expect(starts.sent).toBe(1);
  // The same bytes come back without a reload, as the browser's history would bring them.
  const encoded = Buffer.from(sent, "utf8").toString("base64");
  // pushState changes the address but fires no event of its own, so popstate is dispatched by hand
  // to tell the app's router. A page.goto would reload the app and lose what it remembers in
  // memory.
  await page.evaluate(
    (location) => {
      window.history.pushState({}, "", location);
      window.dispatchEvent(new PopStateEvent("popstate"));
    },
    `/stations/${station.id}?charging-request=${encodeURIComponent(encoded)}`,
  );
  await page.waitForTimeout(1_500);
  expect(starts.sent).toBe(1);
  await expect(page).not.toHaveURL(/\/charging$/);
});

test("the live page fetches the new session at once after a start", async ({ page, request }) => {
  const { station, connector } = free(3);
  await setConnector(request, station.id, connector.id);
  await openStation(page, station.id);
  // A locator is resolved anew at each use, so the same one serves for the second start after the
  // tab has changed.
  const press = card(page, connector.id).getByRole("button", { name: "Start charging" });
  await tap(press, "the card's start");
  await expect(page).toHaveURL(/\/charging$/);
  await stopCharging(page);
  // Within 10 s of the last fetch, a new start still shows its session at once.
  await tap(tabButton(page, "Map"), "the map tab");
  // Stricter than the quiet check: the station's own address is needed, because the next tap is on
  // its card.
  await expect(page).toHaveURL(new RegExp(`/stations/${station.id}$`));
  // Registered before the tap, so a fetch made before the address changes counts too. In that case
  // the await below returns at once and the measured time is close to zero.
  const fetched = page.waitForRequest(
    (r) => new URL(r.url()).pathname === "/mobile/current-charging-session",
    {
      timeout: 20_000,
    },
  );
  await tap(press, "the card's start");
  await expect(page).toHaveURL(/\/charging$/);
  const arrived = Date.now();
  await fetched;
  // Two seconds is well under the 10 s interval, so a page that merely waited for its next regular
  // fetch would usually fail here.
  expect(Date.now() - arrived).toBeLessThan(2_000);
  await expect(page.getByText("Charging is not present")).toHaveCount(0);
});
