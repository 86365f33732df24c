/*
 * Drives the station page in a browser against the demo back end: starts on paid, free and private
 * stations, failed and refused starts, starts carried in the address, and closing the page by a
 * drag. Stations are picked from a network generated here, so it has to match the one the server
 * builds or the ids name other stations. Before each test the hook sets `round` and `login`; the
 * pick helpers and the balance setter depend on them, so they belong inside test bodies. Journeys
 * that start a charge prepare the connector and any balance before opening the page.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { generateNetwork } from "../backend/src/seed/generate-network.ts";
import { Mode, State } from "../backend/src/seed/network.ts";
import { createAccount, newEmail, okDialog, passFirstRun, signIn } from "./auth-support.ts";
import { expectAccessible as expectAccessibleWith, stationFixedColours } from "./axe-support.ts";
import { drag, expectReachable, scrollAndTap, scrollToReach, tap } from "./thumb.ts";

// The demo network the journey server builds (default seed and size), to pick stations by kind.
const network = generateNetwork(320, 20260301);
const password = "charge-me-1";

const connectorsOf = (stationId: number) => network.connectors.filter((c) => c.station_id === stationId);
/**
 * Keeps the network's own order, and `pick` counts along it: a changed filter here moves every
 * journey to other stations.
 */
const online = network.stations.filter((s) => s.state === 1 && s.can_control === 1 && s.restricted === 0);

/**
 * Both types are read off the generated network, so a field renamed in the seed shows up here as a
 * type error.
 */
type Pick = { station: (typeof network.stations)[number]; connector: (typeof network.connectors)[number] };

/** The n-th station of a kind with a connector that fits; each journey takes its own, so none is busy. */
function pick(n: number, mode: number, fits: (c: Pick["connector"]) => boolean): Pick {
  const found: Pick[] = [];
  for (const station of online.filter((s) => s.mode === mode)) {
    // `find` takes the first connector that fits, so a station is listed once at most and two
    // different values of n never give the same station.
    const connector = connectorsOf(station.id).find(fits);
    if (connector) found.push({ station, connector });
  }
  const chosen = found[n];
  // Running past the end of the list stops the test here with the kind and index, rather than
  // later on an undefined station.
  if (!chosen) throw new Error(`no station number ${n} of mode ${mode}`);
  return chosen;
}

/**
 * The devices run the same journeys one after the other against one back end, whose sessions
 * outlive a journey: each device's run takes stations of its own.
 */
let round = 0;

/** A paid station whose connector has an energy price and no time-of-day rate. */
const paidEnergy = (n: number) =>
  pick(n + 3 * round, Mode.paid, (c) => c.price > 0 && c.rate_id === null && c.price_min === 0);
/**
 * Journeys use n from 0 to 3, so a step of 5 keeps the device runs apart: `free(3)` takes index 3
 * on the phone, 8 in landscape and 13 on the desktop. A journey with n of 5 or more would land on
 * another run's stations.
 */
const free = (n: number) => pick(n + 5 * round, Mode.free, () => true);
/**
 * One journey uses this kind, so `round` alone is the index: 0, 1 or 2.
 */
const privateFast = () => pick(round, Mode.private, (c) => c.is_fast === 1 && c.can_start_fast === 1);

async function setConnector(
  request: APIRequestContext,
  stationId: number,
  connectorId: number,
  state: number,
) {
  const answer = await request.post("/__test/connector", { data: { stationId, connectorId, state } });
  // A setup call that was refused fails here, not later as a puzzling missing button.
  expect(answer.ok()).toBe(true);
}

/**
 * `type` is the station's `company` in the calls below: the money is put on the balance that
 * belongs to that station's company, in the station's currency.
 */
async function setBalance(
  request: APIRequestContext,
  login: string,
  type: string,
  value: number,
  currency: string,
) {
  const answer = await request.post("/__test/balance", { data: { login, type, value, currency } });
  expect(answer.ok()).toBe(true);
}

/**
 * Scopes a search to one connector, since "Start charging" is also the name of the button on other
 * cards and in the start form. The locator is looked up afresh at each use, so it survives a
 * redraw of the page.
 */
const card = (page: Page, connectorId: number) =>
  page.locator(`.station-sheet article[data-connector="${connectorId}"]`);

/** The station page's list, which a thumb moves to reach a connector further down. */
const stationList = (page: Page) => page.locator(".station-sheet .station-page__scroll");

/** Moves the station's list by touch until the connector's start button is in reach, then taps it. */
const pressStart = (page: Page, connectorId: number) =>
  scrollAndTap(card(page, connectorId).getByRole("button", { name: "Start charging" }), {
    list: stationList(page),
    what: `connector ${connectorId}'s "Start charging"`,
  });

/** Turns the energy wheel by touch to a value and taps it. */
const pickOnWheel = (picker: Locator, value: string) =>
  scrollAndTap(picker.getByRole("option", { name: value, exact: true }), {
    list: picker.locator(".picker-wheel"),
    what: `${value} on the wheel`,
  });

/**
 * Waits for the open sheet and then for a first connector card before the accessibility check,
 * which would otherwise judge a page still without its content. It loads the address anew, so
 * state set through the test endpoints beforehand is there when the page asks for it.
 */
async function openStation(page: Page, stationId: number, name: string) {
  await page.goto(`/stations/${stationId}`);
  await expect(page.locator(".station-sheet--open")).toBeVisible();
  await expect(page.locator(".station-sheet .connector-card").first()).toBeVisible();
  await expectAccessible(page, name);
}

const expectAccessible = (page: Page, where: string) =>
  expectAccessibleWith(page, where, stationFixedColours);

let login = "";

test.beforeEach(async ({ page, request }, info) => {
  // `indexOf` gives -1 for a project with another name, and `Math.max` turns that into 0, so such
  // a run shares the phone's stations.
  round = Math.max(0, ["phone", "landscape", "desktop"].indexOf(info.project.name));
  // Each journey starts from the demo network as seeded: no running sessions, no faults left over.
  expect((await request.post("/__test/reset")).ok()).toBe(true);
  login = newEmail("station");
  await createAccount(request, login, password);
  await passFirstRun(page);
  await signIn(page, login, password);
  // Sign-in has to be finished before a test calls `page.goto`, which could otherwise cut it
  // short.
  await expect(page).toHaveURL(/\/stations$/);
});

test("a paid station starts through the form with an energy limit and its cost, then shows the live page", async ({
  page,
  request,
}) => {
  const { station, connector } = paidEnergy(0);
  await setConnector(request, station.id, connector.id, State.available);
  await setBalance(request, login, station.company, 10, station.currency);
  await openStation(page, station.id, "paid station page");
  const start = card(page, connector.id).getByRole("button", { name: "Start charging" });
  await scrollAndTap(start, { list: stationList(page) });
  await expect(page).toHaveURL(new RegExp(`/stations/${station.id}\\?connector-id=${connector.id}$`));

  const form = page.locator("#start_charging_form");
  await expect(form.getByRole("heading", { name: "Start charging" })).toBeVisible();
  // The form should propose the most whole kWh that the balance of 10 pays for. At a price of
  // 0.45, 10 / 0.45 is 22.2, so 22 kWh, and the cost shown is 9.90.
  const affordable = Math.trunc(10 / connector.price);
  await expect(form.getByRole("button", { name: `${affordable} kWh` })).toBeVisible();
  const cost = (affordable * connector.price).toFixed(2);
  await expect(form.locator("output")).toHaveText(`${cost} ${station.currency.toUpperCase()}`);
  await expectAccessible(page, "start form");

  // A smaller limit from the wheel.
  await tap(form.getByRole("button", { name: `${affordable} kWh` }));
  const picker = page.locator("#picker_dialog");
  await expect(picker.getByRole("listbox", { name: "Energy" })).toBeVisible();
  await expectAccessible(page, "energy picker");
  // The wheel's options are matched by their exact name, so "5" does not also hit "15" or "50".
  await pickOnWheel(picker, "5");
  await tap(picker.getByRole("button", { name: "Accept" }));
  await expect(form.getByRole("button", { name: "5 kWh" })).toBeVisible();
  await expect(form.locator("output")).toHaveText(
    `${(5 * connector.price).toFixed(2)} ${station.currency.toUpperCase()}`,
  );

  // The wait is set up before the tap: a request sent before anyone listens would be missed and
  // the wait would time out.
  const sent = page.waitForRequest("**/mobile/start-charging-session");
  await tap(form.getByRole("button", { name: "Start charging" }));
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    stationId: station.id,
    connectorId: connector.id,
    energyLimit: 5,
    asLegalEntity: false,
  });
  // Compared with a tolerance because a product of decimals is rarely exact in floating point: 3 *
  // 0.1 gives 0.30000000000000004.
  expect(body.price).toBeCloseTo(5 * connector.price, 10);
  // JSON carries no undefined values, so this proves the key was left out; a null would fail.
  expect(body.timeLimit).toBeUndefined();
  await expect(page).toHaveURL(/\/charging$/);
  await expectAccessible(page, "charging tab after a start");
});

test("a free station starts at once from its card", async ({ page, request }) => {
  const { station, connector } = free(0);
  await setConnector(request, station.id, connector.id, State.available);
  await openStation(page, station.id, "free station page");
  const sent = page.waitForRequest("**/mobile/start-charging-session");
  await pressStart(page, connector.id);
  // `toEqual` checks the whole body, so an energy limit or a price sent for a free station would
  // fail the test.
  expect((await sent).postDataJSON()).toEqual({
    stationId: station.id,
    connectorId: connector.id,
    lang: "en",
    withMaxPower: false,
    asLegalEntity: false,
  });
  await expect(page).toHaveURL(/\/charging$/);
});

test("a private fast connector asks for the power first", async ({ page, request }) => {
  const { station, connector } = privateFast();
  await setConnector(request, station.id, connector.id, State.available);
  await openStation(page, station.id, "private station page");
  await pressStart(page, connector.id);
  const picker = page.locator("#max_power");
  // The button carries the connector's own `fast_power`, and `privateFast` picks a connector with
  // both fast flags set, so the choice can be expected here.
  await expect(picker.getByRole("button", { name: `Max. power ${connector.fast_power}` })).toBeEnabled();
  await expectAccessible(page, "power choice");
  const sent = page.waitForRequest("**/mobile/start-charging-session");
  await tap(picker.getByRole("button", { name: `Max. power ${connector.fast_power}` }));
  expect((await sent).postDataJSON()).toMatchObject({ withMaxPower: true, asLegalEntity: false });
  await expect(page).toHaveURL(/\/charging$/);
});

test("a failed start is dropped from the route, so a second press sends again and starts", async ({
  page,
  request,
}) => {
  const { station, connector } = free(1);
  await setConnector(request, station.id, connector.id, State.available);
  await openStation(page, station.id, "free station page");
  // Planted after the page has opened and for the start path alone, so loading the station is not
  // disturbed. The fault has to run out in the course of the journey, as the second press must end
  // on the charging tab.
  await request.post("/__test/faults", {
    data: { path: "/mobile/start-charging-session", mode: "status503", count: 4 },
  });
  const press = card(page, connector.id).getByRole("button", { name: "Start charging" });
  await scrollAndTap(press, { list: stationList(page) });
  await expect(page.getByText("Failed to connect to the server")).toBeVisible();
  // The `$` matters: the address must end at the station id, with no query left that names the
  // connector.
  await expect(page).toHaveURL(new RegExp(`/stations/${station.id}$`));
  await expectAccessible(page, "station page after a failed start");
  // Set up after the first failure has been shown, so it waits for what the second press sends.
  const sent = page.waitForRequest("**/mobile/start-charging-session");
  await scrollAndTap(press, { list: stationList(page) });
  await sent;
  await expect(page).toHaveURL(/\/charging$/);
});

test("a start refused for lack of money leads to the top-up with the money needed", async ({
  page,
  request,
}) => {
  const { station, connector } = paidEnergy(1);
  await setConnector(request, station.id, connector.id, State.available);
  await setBalance(request, login, station.company, 0.5, station.currency);
  await openStation(page, station.id, "paid station page");
  // A dismissed form takes the connector out of the route and does not open again.
  await pressStart(page, connector.id);
  const form = page.locator("#start_charging_form");
  // With 0.5 on the balance the button shows the unit with no amount. The exact match keeps a
  // label such as "5 kWh" from passing.
  await expect(form.getByRole("button", { name: "kWh", exact: true })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page).toHaveURL(new RegExp(`/stations/${station.id}$`));
  await expect(form).toHaveCount(0);
  // A count of zero passes at once, so the pause gives a form that reopens late the time to appear
  // before the second check.
  await page.waitForTimeout(300);
  await expect(form).toHaveCount(0);

  await pressStart(page, connector.id);
  await tap(form.getByRole("button", { name: "kWh", exact: true }));
  const picker = page.locator("#picker_dialog");
  await pickOnWheel(picker, "10");
  await tap(picker.getByRole("button", { name: "Accept" }));
  const answer = page.waitForResponse("**/mobile/start-charging-session");
  await tap(form.getByRole("button", { name: "Start charging" }));
  // The refusal is read from the answer's body, because the amount expected in the top-up field is
  // worked out from its `money_to_start`.
  const refusal = (await (await answer).json()) as { success: boolean; money_to_start: number };
  expect(refusal.success).toBe(false);
  await expect(page).toHaveURL(new RegExp(`/stations/${station.id}$`));
  const topUp = page.locator("#top_up_balance");
  await expect(topUp).toBeVisible();
  // The amount is rounded up to a whole cent, so 4.321 becomes 4.33. Taking off 1e-9 first stops
  // floating-point noise from adding a cent: 1.1 * 100 is 110.00000000000001, which would round up
  // to 1.11 instead of 1.10.
  await expect(topUp.locator("input").first()).toHaveValue(
    (Math.ceil(refusal.money_to_start * 100 - 1e-9) / 100).toFixed(2),
  );
  await expectAccessible(page, "top-up sheet after a refused start");
});

test("a start request from a typed address waits for the driver and names what would start", async ({
  page,
  request,
}) => {
  const { station, connector } = paidEnergy(2);
  await setConnector(request, station.id, connector.id, State.available);
  await setBalance(request, login, station.company, 50, station.currency);
  const json = {
    stationId: station.id,
    connectorId: connector.id,
    lang: "en",
    energyLimit: 3,
    price: 3 * connector.price,
    asLegalEntity: false,
  };
  const encoded = Buffer.from(JSON.stringify(json), "utf8").toString("base64");
  let sends = 0;
  // The listener stays on the page across navigations, so the count covers each load in this test.
  page.on("request", (r) => {
    if (r.url().endsWith("/mobile/start-charging-session")) sends += 1;
  });
  // A connector the station does not have opens no form.
  await page.goto(`/stations/${station.id}?connector-id=99`);
  await expect(page.locator(".station-sheet .connector-card").first()).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.locator("#start_charging_form")).toHaveCount(0);

  // Base64 may hold `+`, `/` and `=`, and a `+` in a query reads as a space, so the text is
  // percent-encoded as well.
  await page.goto(`/stations/${station.id}?charging-request=${encodeURIComponent(encoded)}`);
  const dialog = okDialog(page);
  await expect(dialog).toContainText(station.street);
  await expect(dialog).toContainText(`Connector number: ${connector.id}`);
  await expect(dialog).toContainText("Energy: 3 kWh");
  await expect(dialog).toContainText(
    `Cost: ${(3 * connector.price).toFixed(2)} ${station.currency.toUpperCase()}`,
  );
  await expectAccessible(page, "start question");
  // Leaves time for a start sent without the driver's answer to be counted before the check for
  // zero.
  await page.waitForTimeout(500);
  expect(sends).toBe(0);
  await tap(dialog.getByRole("button", { name: "Start charging" }));
  await expect(page).toHaveURL(/\/charging$/);
  expect(sends).toBe(1);
});

test("a linked start asks again after a reload, and coming back after the start sends nothing more", async ({
  page,
  request,
}) => {
  const { station, connector } = free(2);
  await setConnector(request, station.id, connector.id, State.available);
  // A free station's request carries neither an energy limit nor a price.
  const json = { stationId: station.id, connectorId: connector.id, lang: "en", asLegalEntity: false };
  const encode = (body: object) =>
    encodeURIComponent(Buffer.from(JSON.stringify(body), "utf8").toString("base64"));
  let sends = 0;
  page.on("request", (r) => {
    if (r.url().endsWith("/mobile/start-charging-session")) sends += 1;
  });
  // A request for another station than the page's is never asked about nor sent.
  await page.goto(
    `/stations/${station.id}?charging-request=${encode({ ...json, stationId: station.id + 1 })}`,
  );
  await expect(page.locator(".station-sheet .connector-card").first()).toBeVisible();
  await page.waitForTimeout(500);
  await expect(okDialog(page)).toHaveCount(0);

  await page.goto(`/stations/${station.id}?charging-request=${encode(json)}`);
  await expect(okDialog(page)).toContainText(`Connector number: ${connector.id}`);
  // The question has not been answered yet, so the request is still in the address and must be
  // asked again, not sent.
  await page.reload();
  await expect(okDialog(page)).toContainText(`Connector number: ${connector.id}`);
  expect(sends).toBe(0);
  await tap(okDialog(page).getByRole("button", { name: "Start charging" }));
  await expect(page).toHaveURL(/\/charging$/);
  expect(sends).toBe(1);
  await page.goBack();
  // Going back lands on the plain station address: the request is gone from the history entry too,
  // so there is nothing to ask or send again.
  await expect(page).toHaveURL(new RegExp(`/stations/${station.id}$`));
  await expect(page.locator(".station-sheet .connector-card").first()).toBeVisible();
  await page.waitForTimeout(500);
  await expect(okDialog(page)).toHaveCount(0);
  expect(sends).toBe(1);
});

/** The drag that closes the station page: a finger on a phone, the mouse on a desktop. */
async function dragToClose({ page, request }: { page: Page; request: APIRequestContext }) {
  // Starts no charge, so the two tests that share this body can use the same station.
  const { station, connector } = free(3);
  await setConnector(request, station.id, connector.id, State.available);
  await openStation(page, station.id, "free station page");
  const header = page.locator(".station-sheet .station-header");
  // Returns the header's centre once it has stood still, so the panel measured next is at rest.
  // Both drags start from this point, which holds because the first one must bring the panel back
  // to where it was.
  const at = await expectReachable(header, "the station's header");
  const panel = await page.locator(".station-sheet__panel").boundingBox();
  if (!panel) throw new Error("no station page");
  // A short, slow drag: back to fully open.
  await drag(page, at, { x: at.x, y: at.y + panel.height * 0.2 }, { steps: 10, stepMs: 20 });
  // The address alone would pass while the panel is still sliding, so the poll below waits for its
  // top edge to return to within half a pixel.
  await expect(page).toHaveURL(new RegExp(`/stations/${station.id}$`));
  await expect
    .poll(async () => (await page.locator(".station-sheet__panel").boundingBox())?.y)
    .toBeCloseTo(panel.y, 0);
  // A long drag: closed, back on the map.
  await drag(page, at, { x: at.x, y: at.y + panel.height * 0.8 }, { steps: 20, stepMs: 20 });
  await expect(page).toHaveURL(/\/stations$/);
  await expect(page.locator(".station-sheet")).toHaveCount(0);
}

// The function is handed over as the test body, which is why it destructures its parameter:
// Playwright reads the fixtures to set up from that pattern.
test("the station page closes when dragged down past half way, and stays when let go early", dragToClose);
test("the station page closes when dragged down with the mouse past half way @desktop", dragToClose);

// Takes its station without regard to `round`, which does no harm to other journeys because it
// only scrolls and drags and never starts a charge.
test("the connector list scrolls under a finger, and at its top a swipe down closes the page", async ({
  page,
}) => {
  // The free station with the most connectors: its list is taller than the screen.
  const station = online
    .filter((s) => s.mode === Mode.free)
    .sort((a, b) => connectorsOf(b.id).length - connectorsOf(a.id).length)[0];
  if (!station) throw new Error("no free station");
  // The last connector in the network's order, expected furthest down the list, so reaching its
  // button needs the most scrolling.
  const last = connectorsOf(station.id).at(-1);
  if (!last) throw new Error("no connector");
  await openStation(page, station.id, "free station page");
  const list = stationList(page);
  const start = card(page, last.id).getByRole("button", { name: "Start charging" });
  // The extra pixel allows for rounding, as both heights are reported as whole numbers. On a
  // screen tall enough for the whole list, no scrolling is demanded below.
  const overflows = await list.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  await scrollToReach(start, { list, what: `the last connector's "Start charging"` });
  const scrolled = await list.evaluate((el) => el.scrollTop);
  if (overflows) expect(scrolled).toBeGreaterThan(0);
  const box = await list.boundingBox();
  if (!box) throw new Error("no list");
  const x = box.x + box.width / 2;
  // The swipe begins 20 pixels inside the part of the list that is on screen, even when the list's
  // box starts above the screen's edge.
  const top = Math.max(box.y, 0) + 20;
  // Scrolled away from its top, a swipe down scrolls the list back and the page stays.
  while ((await list.evaluate((el) => el.scrollTop)) > 0) {
    const before = await list.evaluate((el) => el.scrollTop);
    // The swipe shrinks as the top gets near: 200 pixels at a scroll of 500, 50 at 60, 25 at 10.
    // It exceeds what is left only below 40, and then by less than 20 pixels, too little to drag
    // the page closed. The hold at the end prevents a fling.
    await drag(page, { x, y: top }, { x, y: top + Math.min(200, before / 2 + 20) }, { holdMs: 120 });
    await expect(page).toHaveURL(new RegExp(`/stations/${station.id}$`));
    // Each pass must come closer to the top, which also keeps the loop from running forever on a
    // list that does not move.
    expect(await list.evaluate((el) => el.scrollTop)).toBeLessThan(before);
  }
  // At its top the same swipe, long enough, takes the page down with it.
  const panel = await page.locator(".station-sheet__panel").boundingBox();
  if (!panel) throw new Error("no station page");
  // Seven tenths of the panel's height is past the half way at which letting go closes the page.
  await drag(page, { x, y: top }, { x, y: top + panel.height * 0.7 }, { steps: 20, stepMs: 20 });
  await expect(page).toHaveURL(/\/stations$/);
  await expect(page.locator(".station-sheet")).toHaveCount(0);
});
