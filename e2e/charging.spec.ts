/*
 * Drives the charging page in a browser while the session itself is started over plain HTTP with
 * the same account. Each journey signs a new account in, picks a free connector through
 * `driverApi`, starts a session there, moves the back end's clock on and then reads the cards on
 * the page. The clock has to move after the start, because the expected growth in energy, time and
 * price comes from that shift and not from real waiting. The page learns of it only by fetching
 * the session again, so most checks after a shift retry for up to 15 s.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { createAccount, newEmail, passFirstRun, signIn } from "./auth-support.ts";
import { chargingFixedColours, expectAccessible } from "./axe-support.ts";
import { scrollAndTap, tap } from "./thumb.ts";

/**
 * Compared with the pathname of a request alone, so a query string would not hide a fetch.
 */
const CURRENT = "/mobile/current-charging-session";

/** The connector is drawn in its state colour, running or finished, on the card's white. */
const chargingColours = chargingFixedColours;

interface StationJson {
  id: number;
  mode: number;
  company: string;
  connectors: { id: number; state: number }[];
}

/**
 * FREE and PAID are values of a station's `mode`, while AVAILABLE is a connector's `state`. A paid
 * station can therefore have an available connector, and `freeConnector` checks both fields.
 */
const FREE = 1;
const PAID = 2;
const AVAILABLE = 254;

/** The back end as the driver's account sees it, for what the journey does outside the app. */
async function driverApi(request: APIRequestContext, login: string, password: string) {
  // A sign-in of its own: Playwright's `request` fixture shares no cookies or storage with the
  // page, so the token the app holds can't be used here.
  const answer = await request.post("/mobile/sign-in", {
    headers: { AppVersion: "1" },
    data: { login, password, app: "Voltaro" },
  });
  const { access_token: token } = (await answer.json()) as { access_token: string };
  const headers = { AppVersion: "1", Authorization: token };
  return {
    /** A station of that mode with a connector that is free now. */
    async freeConnector(mode: number) {
      const list = await request.get("/mobile/stations-with-connectors", { headers });
      const { stations } = (await list.json()) as { stations: StationJson[] };
      // Takes the first match in the back end's order. A station of the right mode whose
      // connectors are all busy is passed over, and finding none throws, so callers never have to
      // handle an empty result.
      for (const station of stations) {
        const connector = station.connectors.find((c) => c.state === AVAILABLE);
        if (station.mode === mode && connector) return { station, connector };
      }
      throw new Error(`no station of mode ${mode} with a free connector`);
    },
    async start(body: Record<string, unknown>) {
      // `body` is spread last, so a caller's field would win over the defaults. The outcome is
      // read from `success` in the answer's body, and other fields there are ignored.
      const started = await request.post("/mobile/start-charging-session", {
        headers,
        data: { lang: "en", asLegalEntity: false, ...body },
      });
      expect(await started.json()).toMatchObject({ success: true });
    },
  };
}

/** Moves the stand-in back end's clock on, so the session charges. */
async function advanceClock(request: APIRequestContext, ms: number) {
  // Only the back end's time moves. The page's polling and the test's own timeouts go on in real
  // time.
  const answer = await request.post("/__test/clock", { data: { advanceMs: ms } });
  expect(answer.ok()).toBe(true);
}

/** The number shown at the start of a card's value ("1.234 kWh / 40" gives 1.234). */
async function cardNumber(page: Page, card: string): Promise<number> {
  const text = await page.locator(`[data-card="${card}"] .charging-property__value`).innerText();
  // `parseFloat` stops at the first character that can't belong to the number, so the unit and the
  // limit drop off. Text that doesn't start with a number gives NaN, which fails every
  // greater-than check.
  return Number.parseFloat(text);
}

async function signedInOnTheMap(page: Page, request: APIRequestContext, tag: string) {
  const email = newEmail(tag);
  await createAccount(request, email, "charge-me-1");
  await passFirstRun(page);
  await signIn(page, email, "charge-me-1");
  await expect(page).toHaveURL(/\/stations$/);
  return { email, api: await driverApi(request, email, "charge-me-1") };
}

test("a driver follows a session at a free station live, stops it after confirming and sees it finished", async ({
  page,
  request,
}) => {
  // The idle wait of 12 s and the polls of up to 15 s run in real time, beyond Playwright's
  // default of 30 s per test.
  test.setTimeout(120_000);
  const { api } = await signedInOnTheMap(page, request, "live");
  // Times are taken from the test's own clock, like `leftAt` and `stoppedAt` below, so they
  // compare directly whatever the back end's clock says.
  const fetches: number[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === CURRENT) fetches.push(Date.now());
  });

  // Nothing runs yet.
  await tap(page.getByRole("tab", { name: "Charging" }));
  await expect(page).toHaveURL(/\/charging$/);
  await expect(page.getByText("Charging is not present")).toBeVisible();
  await expectAccessible(page, "charging page without a session", chargingColours);

  const { station, connector } = await api.freeConnector(FREE);
  await api.start({ stationId: station.id, connectorId: connector.id });
  // Past the station's preparation, into charging.
  await advanceClock(request, 60_000);
  // The Charging tab was opened before the session existed, so it is left and opened again. The 15
  // s below also cover a page that waits for its next poll.
  await tap(page.getByRole("tab", { name: "Profile" }));
  await tap(page.getByRole("tab", { name: "Charging" }));
  await expect(page.getByRole("heading", { name: "Charging..." })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-card="charged"]')).toBeVisible();
  await expectAccessible(page, "charging page with a running session", chargingColours);
  const energyBefore = await cardNumber(page, "charged");
  const timeBefore = await page.locator('[data-card="time"] .charging-property__value').innerText();

  // The next poll, within 10 s, brings more energy and a longer time.
  await advanceClock(request, 120_000);
  await expect.poll(() => cardNumber(page, "charged"), { timeout: 15_000 }).toBeGreaterThan(energyBefore);
  await expect(page.locator('[data-card="time"] .charging-property__value')).not.toHaveText(timeBefore);

  // Another tab: no fetch of the session however long it stays there.
  await tap(page.getByRole("tab", { name: "Profile" }));
  await expect(page).toHaveURL(/\/profile$/);
  const leftAt = Date.now();
  // Longer than one polling interval of 10 s, so a poll still running behind the other tab would
  // show up. Fetches in the first 500 ms after leaving are let through, as the switch itself may
  // overlap one.
  await page.waitForTimeout(12_000);
  expect(fetches.filter((t) => t > leftAt + 500)).toEqual([]);
  await tap(page.getByRole("tab", { name: "Charging" }));
  // More than 10 s since the last fetch: the fetch comes at once.
  await expect.poll(() => fetches.filter((t) => t > leftAt).length, { timeout: 3_000 }).toBeGreaterThan(0);

  // Keeping it running sends no stop; confirming stops it.
  let stops = 0;
  // Counts requests as they are sent, so an unwanted stop is noticed even if the back end were to
  // refuse it.
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/mobile/stop-charging-session") stops += 1;
  });
  await scrollAndTap(page.getByRole("button", { name: "Stop charging" }));
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await expect(page.getByText("Do you want to stop charging?")).toBeVisible();
  await expectAccessible(page, "stop question");
  await tap(page.getByRole("button", { name: "No" }));
  await expect(page.getByRole("alertdialog")).toBeHidden();
  // Read after the dialog has gone, when the answer "No" has been handled.
  expect(stops).toBe(0);
  await scrollAndTap(page.getByRole("button", { name: "Stop charging" }));
  await tap(page.getByRole("button", { name: "Yes" }));
  await expect(page.getByRole("heading", { name: "Charging is complete" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Stop charging" })).toBeHidden();
  await expect(page.locator('[data-card="endTime"]')).toBeVisible();
  // Exactly one: a confirmation that sent the stop twice would fail here too.
  expect(stops).toBe(1);
  // The back end's next answer keeps the finished view.
  const stoppedAt = Date.now();
  await expect
    .poll(() => fetches.filter((t) => t > stoppedAt).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await expect(page.getByRole("heading", { name: "Charging is complete" })).toBeVisible();
  await expectAccessible(page, "charging page with a finished session", chargingColours);
});

test("the price of a paid session rises with its energy", async ({ page, request }) => {
  test.setTimeout(90_000);
  const { email, api } = await signedInOnTheMap(page, request, "paid");
  const { station, connector } = await api.freeConnector(PAID);
  // The balance is credited under the station's own company and before the start, so the paid
  // session begins with money behind it.
  const topUp = await request.post("/__test/balance", {
    data: { login: email, type: station.company, value: 10_000 },
  });
  expect(topUp.ok()).toBe(true);
  // The limit of 40 comes back in the energy card as " / 40", which is checked below.
  await api.start({ stationId: station.id, connectorId: connector.id, energyLimit: 40, price: 100 });
  await advanceClock(request, 120_000);
  await tap(page.getByRole("tab", { name: "Charging" }));
  await expect(page.locator('[data-card="price"]')).toBeVisible({ timeout: 15_000 });
  const priceBefore = await cardNumber(page, "price");
  const energyBefore = await cardNumber(page, "charged");
  await expect(page.locator('[data-card="charged"] .charging-property__value')).toContainText(" / 40");
  await advanceClock(request, 300_000);
  // This poll does the waiting for the new figures; the energy is then read once, without a retry.
  await expect.poll(() => cardNumber(page, "price"), { timeout: 15_000 }).toBeGreaterThan(priceBefore);
  expect(await cardNumber(page, "charged")).toBeGreaterThan(energyBefore);
  await expectAccessible(page, "charging page with a paid session", chargingColours);
});
