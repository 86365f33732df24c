import { afterEach, describe, expect, it } from "vitest";
import { ConnectorState } from "../../../api/models/dto/connector-state.ts";
import { ConnectorType } from "../../../api/models/dto/connector-type.ts";
import { dismissAllAlerts } from "../../../app/core/widgets/index.ts";
import { selectedStationIdProvider } from "../../../common-features/stations/index.ts";
import { renderMapPage, waitFor } from "../testing/page-harness.tsx";
import { item } from "../testing/station-fixtures.ts";

const stations = () => [
  item({ id: 1, lat: 59.437, lng: 24.7536, company: "Alpha Volt", street: "Narva mnt 5", distance: 1234 }),
  item({ id: 2, lat: 59.4372, lng: 24.7539, company: "Beta", types: [ConnectorType.ccs], distance: 2000 }),
  item({
    id: 3,
    lat: 56.9496,
    lng: 24.1052,
    company: "Gamma",
    types: [ConnectorType.type2],
    states: [ConnectorState.charging],
  }),
];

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
