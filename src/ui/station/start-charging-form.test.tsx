/*
 * Drives the start form in a browser-like page and checks both what it shows and the request it
 * closes with. A helper renders the form with a chosen connector, balances and language, inside
 * the same kinds of scope the real sheet sets up. Requests are collected in an array, so the form
 * stays on screen after it has closed with one. Sheets and the loaded language are shared between
 * tests and are reset after each.
 */
import { ScopeProvider } from "jotai-scope";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import { localeNameAtom, S } from "../../app/generated/l10n/index.ts";
import { loadEveryLanguage } from "../../app/generated/l10n/testing/every-language.ts";
import { sheetStore } from "../../common-features/core/sheets/sheet-store.ts";
import { override, ProviderScope } from "../../kit/index.ts";
import { StartChargingFormView } from "./start-charging-form.tsx";
import { connectorProvider, formChoiceProviders } from "./start-form-state.ts";
import { fakeBalances } from "./testing/balance-fakes.ts";
import { connector, station, tariff } from "./testing/connector-fixtures.ts";
import { renderStation } from "./testing/station-harness.tsx";

// Reads other languages synchronously, so their tables are fetched first.
beforeAll(loadEveryLanguage);

afterEach(() => {
  // A picker left open by a failed test would still be in the shared store for the next one.
  // Closing it with undefined counts as a cancel.
  for (const sheet of sheetStore.entries()) sheetStore.close(sheet.id, undefined);
  S.loadNow("en_US");
});

/**
 * The fast prices are double the normal ones, so switching to maximum power halves the energy the
 * same balance buys.
 */
const priced = connector({
  id: 3,
  canStartFast: true,
  chargingProperty: tariff({ price: 0.45, priceMin: 0.1, power: 22 }),
  chargingPropertyFast: tariff({ price: 0.9, priceMin: 0.2, power: 50 }),
});

async function renderForm(
  options: {
    /**
     * Defaults to 10 only when omitted; a balance of 0 is kept, which the legal entity test relies
     * on.
     */
    balance?: number;
    legalEntity?: number;
    currency?: string;
    language?: string;
    connector?: typeof priced;
  } = {},
) {
  // Filled by the form's close callback, in the order of the presses.
  const closed: PostStartChargingSessionRequestBody[] = [];
  const shown = station({ currency: options.currency ?? "eur" });
  const harness = await renderStation(
    shown,
    <ScopeProvider atoms={[...formChoiceProviders]}>
      <ProviderScope overrides={[override(connectorProvider, options.connector ?? priced)]}>
        <StartChargingFormView close={(request) => closed.push(request)} />
      </ProviderScope>
    </ScopeProvider>,
    {
      language: options.language,
      balances: fakeBalances(shown.company, options.balance ?? 10, options.legalEntity),
    },
  );
  return { ...harness, closed };
}

describe("the start form", () => {
  // A balance of 10 at 0.45 per kWh pays for 22.2, so the form proposes 22, which costs 9.90.
  it("starts with the affordable energy and its cost, and the picks replace each other", async () => {
    const { screen, closed } = await renderForm();
    await expect.element(screen.getByRole("button", { name: "22 kWh" })).toBeVisible();
    await expect.element(screen.getByRole("status")).toHaveTextContent("9.90 EUR");
    // The time row offers minutes; none is set while kWh are the limit.
    await screen.getByRole("button", { name: "min", exact: true }).click();
    // The exact match keeps other options that merely contain these digits from being found.
    await screen.getByRole("option", { name: "45", exact: true }).click();
    await screen.getByRole("button", { name: "Accept" }).click();
    await expect.element(screen.getByRole("button", { name: "45 min" })).toBeVisible();
    // The energy button has lost its number, which shows that picking minutes cleared the energy
    // limit.
    await expect.element(screen.getByRole("button", { name: "kWh", exact: true })).toBeVisible();
    // 45 minutes at 0.10 each.
    await expect.element(screen.getByRole("status")).toHaveTextContent("4.50 EUR");
    await screen.getByRole("button", { name: "Start charging" }).click();
    // The body carries a time limit and no energy limit, as the two never go out together here.
    expect(closed.map((r) => r.toJson())).toEqual([
      {
        stationId: 7,
        connectorId: 3,
        lang: "en",
        timeLimit: 45,
        price: 45 * 0.1,
        withMaxPower: false,
        asLegalEntity: false,
      },
    ]);
  });

  it("opens the energy wheel on the last value not above the limit, and cancelling keeps the limit", async () => {
    // Enough for 37 kWh with a cent to spare, so that rounding in the division cannot turn the
    // limit into 36.
    const { screen } = await renderForm({ balance: 0.45 * 37 + 0.01 });
    await screen.getByRole("button", { name: "37 kWh" }).click();
    // 37 is not itself on the wheel, so the wheel starts on 30, the nearest value below it.
    await expect
      .element(screen.getByRole("option", { name: "30", exact: true }))
      .toHaveAttribute("aria-selected", "true");
    await screen.getByRole("button", { name: "Cancel" }).click();
    await expect.element(screen.getByRole("button", { name: "37 kWh" })).toBeVisible();
  });

  it("charges the legal entity's balance and the maximum power when switched on", async () => {
    const { screen, closed } = await renderForm({ balance: 0, legalEntity: 9 });
    // With nothing on the user's own balance no energy is proposed, and the button shows the bare
    // unit.
    await expect.element(screen.getByRole("button", { name: "kWh", exact: true })).toBeVisible();
    await screen.getByRole("switch", { name: "Charge as a legal entity" }).click();
    // The legal entity's 9 at 0.45 per kWh gives 20.
    await expect.element(screen.getByRole("button", { name: "20 kWh" })).toBeVisible();
    await screen.getByRole("switch", { name: "Max. power" }).click();
    // The fast price of 0.90 halves that to 10, so the proposal follows the switch without a new
    // pick.
    await expect.element(screen.getByRole("button", { name: "10 kWh" })).toBeVisible();
    await screen.getByRole("button", { name: "Start charging" }).click();
    expect(closed[0]?.toJson()).toMatchObject({ energyLimit: 10, withMaxPower: true, asLegalEntity: true });
  });

  it("without prices hides both wheels, warns, and still hands back a request without limits", async () => {
    // This connector gets no prices from the test, and no legal entity balance is given, so
    // neither the wheels nor that switch have a reason to appear.
    const { screen, closed } = await renderForm({ connector: connector({ id: 1 }) });
    await expect.element(screen.getByText("Select the number of kW or minutes")).toBeVisible();
    await expect.element(screen.getByText("Energy")).not.toBeInTheDocument();
    await expect.element(screen.getByText("Time")).not.toBeInTheDocument();
    await expect
      .element(screen.getByRole("switch", { name: "Charge as a legal entity" }))
      .not.toBeInTheDocument();
    await expect.element(screen.getByRole("switch", { name: "Max. power" })).not.toBeInTheDocument();
    // The warning is the label of the start button itself, and pressing it still closes the form.
    await screen.getByRole("button", { name: "Select the number of kW or minutes" }).click();
    expect(closed.map((r) => r.toJson())).toEqual([
      { stationId: 7, connectorId: 1, lang: "en", withMaxPower: false, asLegalEntity: false },
    ]);
  });

  it("writes the cost with the language's decimal comma, and without a suffix when the station has no currency", async () => {
    const { screen, store } = await renderForm({ language: "ru", currency: "" });
    await expect.element(screen.getByRole("status")).toHaveTextContent(/^9.90$/);
    // The language changes while the form is open, and the amount has to follow without a new
    // opening.
    S.loadNow("ru_RU");
    store.set(localeNameAtom, "ru_RU");
    await expect.element(screen.getByRole("status")).toHaveTextContent(/^9,90$/);
  });
});
