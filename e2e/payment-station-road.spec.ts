import { expect, test } from "@playwright/test";
import { generateNetwork } from "../backend/src/seed/generate-network.ts";
import { Mode, State } from "../backend/src/seed/network.ts";
import { createAccount, newEmail, passFirstRun, signIn } from "./auth-support.ts";
import { expectAccessible } from "./axe-support.ts";
import { scrollAndTap, tap } from "./thumb.ts";

// The demo network the journey server builds (default seed and size).
const network = generateNetwork(320, 20260301);

/**
 * A paid, controllable station whose connector has a plain energy price, far down the list: clear
 * of the stations the station journeys take from its start on each device and of those the start
 * journeys take from its end, since the session this journey starts outlives it.
 */
function paidStation() {
  for (const station of network.stations
    .filter((s) => s.state === 1 && s.can_control === 1 && s.restricted === 0 && s.mode === Mode.paid)
    .slice(40)) {
    const connector = network.connectors.find(
      (c) => c.station_id === station.id && c.price > 0 && c.rate_id === null && c.price_min === 0,
    );
    if (connector) return { station, connector };
  }
  throw new Error("no paid station");
}

const fixedColours = [
  { selector: ".connector-icon-section", colours: "a connector's state colour on white" },
  { selector: ".start-form__connector", colours: "the form's connector line in its state colour on white" },
  { selector: ".start-form__warning", colours: "amber warning text on the accent button" },
];

test("a paid start refused for lack of money resumes after the prefilled top-up is paid", async ({
  page,
  request,
}) => {
  expect((await request.post("/__test/reset")).ok()).toBe(true);
  const { station, connector } = paidStation();
  const login = newEmail("road");
  await createAccount(request, login, "charge-me-1");
  await passFirstRun(page);
  await signIn(page, login, "charge-me-1");
  await expect(page).toHaveURL(/\/stations$/);
  await request.post("/__test/connector", {
    data: { stationId: station.id, connectorId: connector.id, state: State.available },
  });
  await request.post("/__test/balance", {
    data: { login, type: station.company, value: 0.5, currency: station.currency },
  });

  await page.goto(`/stations/${station.id}`);
  const connectorCard = page.locator(`.station-sheet article[data-connector="${connector.id}"]`);
  await scrollAndTap(connectorCard.getByRole("button", { name: "Start charging" }), {
    list: page.locator(".station-sheet .station-page__scroll"),
  });
  const form = page.locator("#start_charging_form");
  await tap(form.getByRole("button", { name: "kWh", exact: true }));
  const picker = page.locator("#picker_dialog");
  await scrollAndTap(picker.getByRole("option", { name: "10", exact: true }), {
    list: picker.locator(".picker-wheel"),
  });
  await tap(picker.getByRole("button", { name: "Accept" }));
  const refused = page.waitForResponse("**/mobile/start-charging-session");
  await tap(form.getByRole("button", { name: "Start charging" }));
  const refusal = (await (await refused).json()) as { success: boolean; money_to_start: number };
  expect(refusal.success).toBe(false);
  const sentBody = (await refused).request().postDataJSON() as Record<string, unknown>;

  // The sheet holds the money still needed, rounded up to the cent.
  const sheet = page.locator("#top_up_balance");
  await expect(sheet.getByRole("heading", { name: `Top up your ${station.company} balance` })).toBeVisible();
  const needed = Math.ceil(Math.round(refusal.money_to_start * 1e6) / 1e4) / 100;
  await expect(sheet.getByLabel("Amount to top up")).toHaveValue(needed.toFixed(2));
  await expect(page).toHaveURL(new RegExp(`/stations/${station.id}$`));
  await expectAccessible(page, "top-up sheet on the station road", fixedColours);
  const radios = sheet.getByRole("radio");
  // A card gateway: the first option unless it is the wallet app.
  if ((await radios.count()) > 0 && (await sheet.getByText('"Оплати" app').count()) > 0) {
    const cardOption = sheet.getByRole("radio", { name: "Online bank card payment" }).first();
    await tap(cardOption);
  }
  await tap(sheet.getByRole("button", { name: "Top up balance" }));
  const dialog = page.locator("#payment_dialog");
  await tap(dialog.getByRole("checkbox"));
  const popup = page.waitForEvent("popup");
  await tap(dialog.getByRole("button", { name: "Top up", exact: true }));
  const gateway = await popup;
  await expect(gateway.getByText(`${needed.toFixed(2)} ${station.currency}`)).toBeVisible();

  const resent = page.waitForRequest("**/mobile/start-charging-session");
  await tap(gateway.getByRole("button", { name: "Pay" }));
  const status = page.getByRole("alertdialog");
  await expect(status).toContainText("The payment was successfully completed");
  await tap(status.getByRole("button", { name: "OK" }));

  // Back at the station with the same request, which is sent again and now starts.
  const again = await resent;
  expect(again.postDataJSON()).toEqual(sentBody);
  const started = await again.response();
  expect(((await started?.json()) as { success?: boolean } | undefined)?.success).toBe(true);
  await expect(page).toHaveURL(/\/charging$/);
  await expectAccessible(page, "live charging after the top-up");
});
