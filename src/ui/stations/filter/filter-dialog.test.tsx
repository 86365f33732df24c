/*
 * Drives the filter dialog on a rendered map page and reads the result from the store and the
 * filter badge. One page opens the dialog three times in a row, and each round starts from what
 * the previous one left: apply two types, dismiss without change, then reset.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ConnectorState } from "../../../api/models/dto/connector-state.ts";
import { ConnectorType } from "../../../api/models/dto/connector-type.ts";
import { dismissAllAlerts } from "../../../app/core/widgets/index.ts";
import { filterFormStateProvider } from "../../../common-features/stations/index.ts";
import { renderMapPage, waitFor } from "../testing/page-harness.tsx";
import { item, mapPageStations as stations } from "../testing/station-fixtures.ts";

afterEach(async () => {
  await dismissAllAlerts();
});

describe("the map page's filter", () => {
  it("keeps the filter of the dialog: types in the order switched, reset to none, a tap beside the card changes nothing", async () => {
    const { screen, store } = await renderMapPage(stations());
    const filter = screen.getByRole("button", { name: "Filter" });
    expect(screen.getByTestId("filter-badge").query()).toBeNull();

    await filter.click();
    // Clicks the toggle through its row's data-value. A missing row is skipped silently and shows
    // only as a wrong list below.
    const toggle = (value: string) =>
      document.querySelector<HTMLElement>(`.filter-switch[data-value="${value}"] ion-toggle`)?.click();
    toggle("type2");
    toggle("ccs");
    // Two flips cancel out: gbt joins the end of the list, then leaves it again.
    toggle("gbt");
    toggle("gbt");
    await screen.getByRole("button", { name: "Apply" }).click();
    expect(store.get(filterFormStateProvider).types).toEqual(["type2", "ccs"]);
    await waitFor(() => screen.getByTestId("filter-badge").query() !== null);

    await filter.click();
    // The click lands on the barrier element itself, not on the card, so the dialog closes without
    // a form.
    document.querySelector<HTMLElement>(".filter-dialog")?.click();
    await waitFor(() => document.querySelector(".filter-dialog") === null);
    expect(store.get(filterFormStateProvider).types).toEqual(["type2", "ccs"]);

    await filter.click();
    await screen.getByRole("button", { name: "Reset" }).click();
    expect(store.get(filterFormStateProvider).isSet).toBe(false);
    await waitFor(() => screen.getByTestId("filter-badge").query() === null);
  });
});
