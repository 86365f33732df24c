// A paid start's money, checked against the stand-in back end's own arithmetic: a balance that is an
// exact multiple of the price affords that many kWh, the form's cost is what the back end accepts,
// a cent short is a cent to top up, and the live page measures the cost so far against the price.
import { type APIRequestContext, expect, type Page, type Response, test } from "@playwright/test";
import { generateNetwork } from "../backend/src/seed/generate-network.ts";
import { Mode, State } from "../backend/src/seed/network.ts";
import { createAccount, newEmail, okDialog, signInPage, topPage } from "./auth-support.ts";
import { phone } from "./devices.ts";
import { expectReachable, scrollAndTap, tap, typeInto } from "./thumb.ts";

test.use(phone);

const START = "/mobile/start-charging-session";
const CURRENT = "/mobile/current-charging-session";

// The demo network the journey server builds (default seed and size).
const network = generateNetwork(320, 20260301);

/**
 * A paid, controllable station whose first connector is priced per kWh at exactly `price`, without
 * a rate: the first card shows on a phone without scrolling the station sheet. Taken from the end
 * of the list, away from the stations other journeys take first.
 */
function pricedAt(price: number) {
  for (const station of network.stations
    .filter((s) => s.state === 1 && s.can_control === 1 && s.restricted === 0 && s.mode === Mode.paid)
    .reverse()) {
    const connector = network.connectors.find((c) => c.station_id === station.id);
    if (connector && connector.price === price && connector.rate_id === null && connector.price_min === 0)
      return { station, connector };
  }
  throw new Error(`no paid station whose first connector costs ${price}`);
}

/** The running session's figures the journey checks, as the stand-in sends them. */
interface LiveFigures {
  price: number;
  subtotal: number;
  amperage: number;
  max_amperage: number;
  power: number;
  max_power_n: number;
  voltage: number;
  max_voltage: number;
}

/** Money as the live cards write it: at most two decimals, no trailing zeros. */
const money = (value: number) => String(Math.round(value * 100) / 100);

async function setBalance(request: APIRequestContext, login: string, type: string, value: number) {
  expect((await request.post("/__test/balance", { data: { login, type, value } })).ok()).toBe(true);
}

/**
 * An Ionic button by its text, as its host element: the host holds the slotted label a finger
 * lands on, where the inner native button sits in the shadow root beside it.
 */
const ionButton = (page: Page, name: string) => page.locator("ion-button").filter({ hasText: name });

/** A new driver through the first run and the sign-in, by thumb, ending on the map. */
async function signedIn(page: Page, request: APIRequestContext, tag: string): Promise<string> {
  const login = newEmail(tag);
  await createAccount(request, login, "charge-me-1");
  await page.goto("/");
  await tap(ionButton(page, "Continue"), "the language page's Continue");
  for (const title of ["Agreement", "Privacy policy"]) {
    await expect(page.getByText(title).first()).toBeVisible();
    await expect(page.getByRole("button", { name: "Accept and continue" })).toBeEnabled();
    await scrollAndTap(ionButton(page, "Accept and continue").last(), {
      what: `${title}: Accept and continue`,
    });
  }
  const form = signInPage(page);
  await typeInto(form.login, login, "the login field");
  await typeInto(form.password, "charge-me-1", "the password field");
  await tap(
    topPage(page)
      .locator("ion-button")
      .filter({ hasText: /^Sign In$/ }),
    "Sign In",
  );
  await expect(page).toHaveURL(/\/stations$/);
  return login;
}

/** Opens the station and its connector's start form from the connector card. */
async function openForm(page: Page, stationId: number, connectorId: number) {
  await page.goto(`/stations/${stationId}`);
  const card = page.locator(`.station-sheet article[data-connector="${connectorId}"]`);
  await scrollAndTap(card.getByRole("button", { name: "Start charging" }), {
    list: page.locator(".station-sheet .station-page__scroll"),
    what: "the connector card's Start charging",
  });
  const form = page.locator("#start_charging_form");
  await expect(form).toBeVisible();
  return form;
}

test.describe("a paid start's money", () => {
  test.beforeEach(async ({ request }) => {
    expect((await request.post("/__test/reset")).ok()).toBe(true);
  });

  // 1.38 / 0.46 is 2.9999999999999996 in binary, and 7 x 0.51 is 3.5700000000000003.
  for (const { price, balance, kwh, cost } of [
    { price: 0.46, balance: 1.38, kwh: 3, cost: "1.38" },
    { price: 0.51, balance: 3.57, kwh: 7, cost: "3.57" },
  ]) {
    test(`a balance of ${balance} at ${price} per kWh starts ${kwh} kWh for ${cost}, and the live page counts up to it`, async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      const { station, connector } = pricedAt(price);
      const currency = station.currency.toUpperCase();
      const login = await signedIn(page, request, `money${kwh}`);
      await request.post("/__test/connector", {
        data: { stationId: station.id, connectorId: connector.id, state: State.available },
      });
      await setBalance(request, login, station.company, balance);

      const form = await openForm(page, station.id, connector.id);
      // The whole multiple is offered, and its cost is shown in cents.
      await expectReachable(form.getByRole("button", { name: `${kwh} kWh`, exact: true }), "the kWh button");
      await expect(form.locator(".start-form__amount")).toHaveText(`${cost} ${currency}`);

      const sent = page.waitForResponse((r) => new URL(r.url()).pathname === START);
      await scrollAndTap(form.getByRole("button", { name: "Start charging" }), {
        list: form,
        what: "the form's Start charging",
      });
      const answer = await sent;
      expect(answer.request().postDataJSON()).toMatchObject({ energyLimit: kwh, price: Number(cost) });
      expect(await answer.json()).toEqual({ success: true, error_code: null, money_to_start: 0 });
      await expect(page).toHaveURL(/\/charging$/);

      // Charging for a while: the Price card reads the back end's cost so far against the price.
      const polled: Response[] = [];
      page.on("response", (r) => {
        if (new URL(r.url()).pathname === CURRENT) polled.push(r);
      });
      // The preparation, then half of the time the limit takes at the connector's power.
      const halfway = 5_000 + Math.round(((kwh / connector.power) * 3_600_000) / 2);
      expect((await request.post("/__test/clock", { data: { advanceMs: halfway } })).ok()).toBe(true);
      const value = page.locator('[data-card="price"] .charging-property__value');
      await expect(value).toHaveText(new RegExp(`^[\\d.]+ / ${cost.replace(".", "\\.")} ${currency}$`), {
        timeout: 20_000,
      });
      await expect
        .poll(async () => Number.parseFloat(await value.innerText()), { timeout: 20_000 })
        .toBeGreaterThan(0);
      const live = (await polled.at(-1)?.json()) as LiveFigures;
      expect(live.price).toBe(Number(cost));
      expect(live.subtotal).toBeGreaterThan(0);
      expect(live.subtotal).toBeLessThan(live.price);
      await expect(value).toHaveText(`${money(live.subtotal)} / ${cost} ${currency}`);
      // Every live figure within the connector's maxima.
      expect(live.amperage).toBeLessThanOrEqual(live.max_amperage);
      expect(live.power).toBeLessThanOrEqual(live.max_power_n);
      expect(live.voltage).toBeLessThanOrEqual(live.max_voltage);
      const amperage = page.locator('[data-card="amperage"] .charging-property__value');
      await expect.poll(async () => Number.parseFloat(await amperage.innerText())).toBe(live.amperage);

      // The session runs to its limit, which frees the connector again.
      expect((await request.post("/__test/clock", { data: { advanceMs: halfway } })).ok()).toBe(true);
      await expect(value).toHaveText(`${cost} ${currency}`, { timeout: 20_000 });
    });
  }

  test("a balance a cent short is refused for that cent, and the top-up sheet asks for it", async ({
    page,
    request,
  }) => {
    const { station, connector } = pricedAt(0.38);
    const login = await signedIn(page, request, "cent");
    await request.post("/__test/connector", {
      data: { stationId: station.id, connectorId: connector.id, state: State.available },
    });
    await setBalance(request, login, station.company, 1.14);
    const form = await openForm(page, station.id, connector.id);
    await expect(form.locator(".start-form__amount")).toHaveText(`1.14 ${station.currency.toUpperCase()}`);
    // The balance drops by a cent while the form is open.
    await setBalance(request, login, station.company, 1.13);

    const sent = page.waitForResponse((r) => new URL(r.url()).pathname === START);
    await scrollAndTap(form.getByRole("button", { name: "Start charging" }), {
      list: form,
      what: "the form's Start charging",
    });
    expect(await (await sent).json()).toEqual({ success: false, error_code: 102, money_to_start: 0.01 });
    const sheet = page.locator("#top_up_balance");
    await expect(sheet.getByLabel("Amount to top up")).toHaveValue("0.01");
  });

  test("a link's start is asked about with the app's own figures, and sent with the app's cost", async ({
    page,
    request,
  }) => {
    // A first connector with a maximum-power tariff priced per kWh only.
    const found = network.stations
      .filter((s) => s.state === 1 && s.can_control === 1 && s.restricted === 0 && s.mode === Mode.paid)
      .reverse()
      .map((station) => ({ station, connector: network.connectors.find((c) => c.station_id === station.id) }))
      .find(
        ({ connector: c }) =>
          c?.can_start_fast === 1 && c.fast_price > 0 && c.fast_rate_id === null && c.fast_price_min === 0,
      );
    if (!found?.connector) throw new Error("no paid first connector with a maximum-power tariff");
    const { station, connector } = found;
    const currency = station.currency.toUpperCase();
    const login = await signedIn(page, request, "link");
    await request.post("/__test/connector", {
      data: { stationId: station.id, connectorId: connector.id, state: State.available },
    });
    await request.post("/__test/legal-entity", { data: { login, type: station.company, value: 500 } });
    const cost = (Math.round(100 * connector.fast_price * 100) / 100).toFixed(2);

    // A hostile link: both limits, a price of a cent, maximum power, the legal entity paying.
    const linked = {
      stationId: station.id,
      connectorId: connector.id,
      lang: "en",
      timeLimit: 450,
      energyLimit: 100,
      price: 0.01,
      withMaxPower: true,
      asLegalEntity: true,
    };
    const encoded = Buffer.from(JSON.stringify(linked), "utf8").toString("base64");
    await page.goto(`/stations/${station.id}?charging-request=${encodeURIComponent(encoded)}`);
    const question = okDialog(page);
    for (const line of [
      `Connector number: ${connector.id}`,
      "Charging with max. power",
      "Energy: 100 kWh",
      "Time: 450 min",
      `Cost: ${cost} ${currency}`,
      "Charge as a legal entity",
      `Balance: 500.00 ${currency}`,
    ]) {
      await expect(question).toContainText(line);
    }
    await expect(question).not.toContainText("0.01");

    const sent = page.waitForResponse((r) => new URL(r.url()).pathname === START);
    await tap(question.getByRole("button", { name: "Start charging" }), "the question's Start charging");
    const answer = await sent;
    expect(answer.request().postDataJSON()).toEqual({ ...linked, price: Number(cost) });
    expect(await answer.json()).toEqual({ success: true, error_code: null, money_to_start: 0 });
    await expect(page).toHaveURL(/\/charging$/);
  });
});
