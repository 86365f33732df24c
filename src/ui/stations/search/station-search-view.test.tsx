import { afterEach, describe, expect, it } from "vitest";
import { ConnectorState } from "../../../api/models/dto/connector-state.ts";
import { ConnectorType } from "../../../api/models/dto/connector-type.ts";
import { dismissAllAlerts } from "../../../app/core/widgets/index.ts";
import { selectedStationIdProvider } from "../../../common-features/stations/index.ts";
import { renderMapPage, waitFor } from "../testing/page-harness.tsx";
import { item, mapPageStations as stations } from "../testing/station-fixtures.ts";

afterEach(async () => {
  await dismissAllAlerts();
});

describe("the map page's search", () => {
  it("searches company and address, marks the matches, and selects the chosen row", async () => {
    const { screen, store } = await renderMapPage(stations());
    await screen.getByRole("button", { name: "Search station" }).click();
    const field = screen.getByRole("searchbox", { name: "Search station" });
    await field.fill("narva");
    await waitFor(() => document.querySelectorAll(".station-list-tile").length === 1);
    expect([...document.querySelectorAll(".station-list-tile mark")].map((m) => m.textContent)).toEqual([
      "Narva",
    ]);
    await field.fill("");
    await waitFor(() => document.querySelectorAll(".station-list-tile").length === 3);
    // Nearest first, an unknown distance as 0.
    expect(
      [...document.querySelectorAll(".station-list-tile")].map((t) => t.getAttribute("data-station-id")),
    ).toEqual(["3", "1", "2"]);
    document.querySelector<HTMLElement>('.station-list-tile[data-station-id="1"]')?.click();
    await waitFor(() => store.get(selectedStationIdProvider) === 1);
  });
});
