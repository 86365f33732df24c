/*
 * Clicks through connector cards and the rate dialog in a browser and checks what leaves them: the
 * locations sent to the recorded navigator, or the prices shown. A start is read back out of the
 * location's query, so the tests cover the encoded request and not just the click. Rate periods
 * come from a script that holds each answer until the test gives it, which makes the loading state
 * observable. Sheets and the press gate live outside the rendered tree, so they are cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RatePeriod } from "../../api/models/dto/rate.ts";
import { decodeChargingRequest } from "../../app/core/routes/station-route.ts";
import { sheetStore } from "../../common-features/core/sheets/sheet-store.ts";
import { ConnectorCard } from "./connector-card.tsx";
import { RateDialog, RateDialogMode } from "./rate-dialog.tsx";
import { StartPressGate } from "./start-press-gate.ts";
import { connector, rate, station, tariff } from "./testing/connector-fixtures.ts";
import { renderStation, scriptedRatePeriods } from "./testing/station-harness.tsx";

// Without this, a sheet left open would appear in the next test, and a recent press could make the
// gate swallow that test's first click.
afterEach(() => {
  for (const sheet of sheetStore.entries()) sheetStore.close(sheet.id, undefined);
  StartPressGate.reset();
});

/** The start request a location carries, as JSON. */
const requestIn = (location: string | undefined) => {
  // A missing location or query gives an empty parameter set and so undefined, which lets a poll
  // call this before any navigation has happened.
  const query = new URLSearchParams(location?.split("?")[1] ?? "");
  const encoded = query.get("charging-request");
  return encoded === null ? undefined : decodeChargingRequest(encoded)?.toJson();
};

describe("the start button of a connector card", () => {
  it.each([
    ["free", "free"],
    ["home", "home"],
    ["private, not fast", "private"],
  ] as const)(
    "on a %s station starts at once, in the chosen language, without limits",
    async (_name, mode) => {
      // The language goes in through the stored settings while the interface stays English. The
      // button is therefore still found by its English name, and "lv" in the request can only come
      // from the settings.
      const { screen, gone } = await renderStation(
        station({ mode }),
        <ConnectorCard connector={connector({ id: 2 })} />,
        {
          language: "lv",
        },
      );
      await screen.getByRole("button", { name: "Start charging" }).click();
      await expect.poll(() => gone.length).toBe(1);
      expect(gone[0]?.startsWith("/stations/7?charging-request=")).toBe(true);
      // The whole object is compared, so a limit sent along with the request would fail here.
      expect(requestIn(gone[0])).toEqual({
        stationId: 7,
        connectorId: 2,
        lang: "lv",
        withMaxPower: false,
        asLegalEntity: false,
      });
    },
  );

  it.each(["free", "home", "private"] as const)(
    "on a %s station starts one thing for a double tap, and nothing while a start is out",
    async (mode) => {
      const { screen, gone } = await renderStation(
        station({ mode }),
        <ConnectorCard connector={connector({ id: 2 })} />,
      );
      const button = screen.getByRole("button", { name: "Start charging" });
      // The two taps of one gesture: a busy machine may take longer than the gesture between two
      // driven clicks, so the gate's clock stands still between them.
      const tapTime = vi.spyOn(performance, "now").mockReturnValue(performance.now());
      await button.click();
      // Whatever the first tap opened, the second lands on the same spot.
      await button.click({ force: true });
      tapTime.mockRestore();
      // There is no event to wait for when nothing should happen, so a second navigation is given
      // 100 ms to show up.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(gone).toHaveLength(1);
      // Forgets the double tap, so that the refusal checked next comes from the start held open by
      // begin() and not from the earlier presses.
      StartPressGate.reset();
      const end = StartPressGate.begin();
      // The count stays at 1, which is the navigation from the first tap; this click must add
      // none.
      await button.click({ force: true });
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(gone).toHaveLength(1);
      end();
    },
  );

  it("on a paid station opens the station with the connector, for the start form", async () => {
    const { screen, gone } = await renderStation(
      station({ mode: "paid" }),
      <ConnectorCard connector={connector({ id: 3, chargingProperty: tariff({ price: 0.3 }) })} />,
    );
    await screen.getByRole("button", { name: "Start charging" }).click();
    // The location carries a connector id and no charging-request, so nothing has been started
    // yet.
    await expect.poll(() => gone).toEqual(["/stations/7?connector-id=3"]);
  });

  it("on a private fast connector asks for the power; the fast row is off when it cannot start fast", async () => {
    // The two powers differ so that each row can be found by its number: 50 for the normal start,
    // 150 for the fast one.
    const fast = connector({
      id: 4,
      isFast: true,
      canStartFast: false,
      chargingProperty: tariff({ power: 50 }),
      chargingPropertyFast: tariff({ power: 150 }),
    });
    const { screen, gone } = await renderStation(
      station({ mode: "private" }),
      <ConnectorCard connector={fast} />,
    );
    await screen.getByRole("button", { name: "Start charging" }).click();
    await expect.element(screen.getByRole("button", { name: "Max. power 150" })).toBeDisabled();
    // Dismissed: nothing starts.
    for (const sheet of sheetStore.entries()) sheetStore.close(sheet.id, undefined);
    // Waits for the closed sheet to leave the page; otherwise the next lookup of this row could
    // match the old sheet.
    await expect.element(screen.getByRole("button", { name: "Max. power 50" })).not.toBeInTheDocument();
    expect(gone).toEqual([]);

    // Pressing again also shows that a dismissed choice does not leave the button blocked.
    await screen.getByRole("button", { name: "Start charging" }).click();
    await screen.getByRole("button", { name: "Max. power 50" }).click();
    await expect.poll(() => gone.length).toBe(1);
    // No language was stored for this render, and the request carries "en".
    expect(requestIn(gone[0])).toMatchObject({ connectorId: 4, withMaxPower: false, lang: "en" });
  });

  it("on a private fast connector that can start fast starts with the maximum power when chosen", async () => {
    const fast = connector({
      id: 5,
      isFast: true,
      canStartFast: true,
      chargingPropertyFast: tariff({ power: 150 }),
    });
    // This mode is separate from the canControl flag, which the fixture leaves true, so the card
    // still has its button.
    const { screen, gone } = await renderStation(
      station({ mode: "privateNoControl" }),
      <ConnectorCard connector={fast} />,
    );
    await screen.getByRole("button", { name: "Start charging" }).click();
    await screen.getByRole("button", { name: "Max. power 150" }).click();
    // Until the navigation happens requestIn gives undefined, which fails the match and makes the
    // poll try again.
    await expect.poll(() => requestIn(gone[0])).toMatchObject({ connectorId: 5, withMaxPower: true });
  });

  it("is absent where the station cannot be controlled", async () => {
    const { screen } = await renderStation(
      station({ mode: "free", canControl: false }),
      <ConnectorCard connector={connector()} />,
    );
    // Awaited first so that the card is known to be rendered; on a page still empty the absence
    // check below would pass for nothing.
    await expect.element(screen.getByText("Available")).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Start charging" })).not.toBeInTheDocument();
  });
});

describe("the rate dialog", () => {
  // The lowest and highest prices here agree with the ranges given to the rate below: 0.20 to 0.25
  // for energy, 0.05 to 0.10 for idling.
  const periods = [
    new RatePeriod({ hourBegin: 0, hourEnd: 7, price: 0.2, priceIdle: 0.05 }),
    new RatePeriod({ hourBegin: 7, hourEnd: 24, price: 0.25, priceIdle: 0.1 }),
  ];

  it("opens from a rate row, loads the periods at every opening and shows the chosen prices", async () => {
    const script = scriptedRatePeriods();
    const rated = connector({
      chargingProperty: tariff({
        rate: rate({
          id: 12,
          priceEnergyMin: 0.2,
          priceEnergyMax: 0.25,
          priceIdleMin: 0.05,
          priceIdleMax: 0.1,
        }),
      }),
    });
    const { screen } = await renderStation(
      station({ currency: "eur" }),
      <ConnectorCard connector={rated} />,
      {
        service: script.service,
      },
    );
    // The card's row writes the station's "eur" in capitals, unlike the dialog it opens.
    await screen.getByRole("button", { name: "0.20 - 0.25 EUR" }).click();
    await expect.element(screen.getByRole("heading", { name: "1 kWh" })).toBeVisible();
    // The spinner stays until script.answer is called, so this check does not race the load.
    await expect.element(screen.getByLabelText("…")).toBeVisible();
    script.answer(periods);
    await expect.element(screen.getByText("00:00 - 07:00")).toBeVisible();
    await expect.element(screen.getByText("07:00 - 24:00")).toBeVisible();
    // The currency as the station gives it.
    await expect.element(screen.getByText("0.25 eur", { exact: true })).toBeVisible();
    await screen.getByRole("button", { name: "OK" }).click();
    await expect.element(screen.getByText("07:00 - 24:00")).not.toBeInTheDocument();

    // The idle row: loaded again, idle prices this time.
    await screen.getByRole("button", { name: "0.05 - 0.10 EUR" }).click();
    await expect
      .element(screen.getByRole("heading", { name: "Price per minute after charging" }))
      .toBeVisible();
    await expect.element(screen.getByLabelText("…")).toBeVisible();
    script.answer(periods);
    // 0.10 is the idle price of the period from 7 to 24, whose energy price is 0.25; seeing the
    // first without the second shows that the dialog switched modes.
    await expect.element(screen.getByText("0.10 eur", { exact: true })).toBeVisible();
    await expect.element(screen.getByText("0.25 eur", { exact: true })).not.toBeInTheDocument();
    // The same rate id twice: the second opening asked the service again and did not reuse the
    // first answer.
    expect(script.calls).toEqual([12, 12]);
  });

  it("shows a failed load inside, and OK still closes it", async () => {
    const script = scriptedRatePeriods();
    const { screen } = await renderStation(station(), null, { service: script.service });
    // Opened without a card: the harness's SheetHost renders the dialog, and the returned promise
    // is kept to see that OK settles it.
    const closed = RateDialog.show("BYN", RateDialogMode.energy, 3);
    // The dialog may not have asked for its periods yet; the script then keeps the failure for
    // that call.
    script.fail();
    await expect.element(screen.getByText("Failed to connect to the server")).toBeVisible();
    await screen.getByRole("button", { name: "OK" }).click();
    await closed;
    expect(sheetStore.entries()).toHaveLength(0);
  });

  it("shows an empty list under its title", async () => {
    const script = scriptedRatePeriods();
    const { screen } = await renderStation(station(), null, { service: script.service });
    // Not awaited, because the dialog is still open when the test ends and is closed by the
    // cleanup.
    void RateDialog.show("eur", RateDialogMode.idle, 5);
    script.answer([]);
    // Presence is checked and not visibility, since a list without items may have no height.
    await expect.element(screen.getByRole("list")).toBeInTheDocument();
    await expect.element(screen.getByRole("listitem")).not.toBeInTheDocument();
    await expect.element(screen.getByRole("button", { name: "OK" })).toBeVisible();
  });
});
