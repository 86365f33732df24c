/*
 * Drives the map page's scanner button with a fake camera whose frames the test plays by hand
 * through `see`. A frame goes from the fake scanner to the page, which ignores it, navigates, or
 * raises an alert. Opening the scanner again yields a further entry in `scanners`, so the second
 * half works on index 1 while `visited` keeps counting across both.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ConnectorState } from "../../../api/models/dto/connector-state.ts";
import { ConnectorType } from "../../../api/models/dto/connector-type.ts";
import { dismissAllAlerts } from "../../../app/core/widgets/index.ts";
import { appLifecycleStateProvider } from "../../../common-features/core/lifecycle/index.ts";
import { renderMapPage, waitFor } from "../testing/page-harness.tsx";
import { item, mapPageStations as stations } from "../testing/station-fixtures.ts";

afterEach(async () => {
  // The test ends with the "Station not found" alert still open, so it is closed here.
  await dismissAllAlerts();
});

describe("the map page's scanner", () => {
  it("opens a scanned station at its connector, ignores unreadable frames, pauses in the background, and says so for a station not in the list", async () => {
    const { screen, scanners, visited, store } = await renderMapPage(stations());
    await screen.getByRole("button", { name: "QR Scanner" }).click();
    await waitFor(() => scanners[0]?.running === true);
    const scanner = scanners[0];
    if (!scanner) return;
    // Sent to the background the camera stops; back in front it scans again.
    store.set(appLifecycleStateProvider, "inactive");
    await waitFor(() => !scanner.running);
    store.set(appLifecycleStateProvider, "resumed");
    // The fake drops frames while it is stopped, so it must be running again before the checks
    // below mean anything.
    await waitFor(() => scanner.running);
    scanner.see(["https://example.com/?stationId=2"]);
    // The first code of a frame counts: a readable second one does not rescue it.
    scanner.see(['{"stationId": "2", "connectorId": 1}', '{"stationId": 2, "connectorId": 1}']);
    expect(document.querySelector(".qr-scanner-page")).not.toBeNull();
    // The fraction is cut off: stationId 2.7 opens station 2, with connector 9 passed on in the
    // query.
    scanner.see(['{"stationId": 2.7, "connectorId": 9}']);
    await waitFor(() => visited.length === 1);
    expect(visited).toEqual(["/stations/2?connector-id=9"]);
    expect(document.querySelector(".qr-scanner-page")).toBeNull();

    await screen.getByRole("button", { name: "QR Scanner" }).click();
    await waitFor(() => scanners[1]?.running === true);
    scanners[1]?.see(['{"stationId": 99, "connectorId": 1}']);
    await waitFor(() => document.querySelector("ion-alert") !== null);
    expect(document.querySelector("ion-alert")?.textContent).toContain("Station not found");
    // Still the one visit from the first scan: the unknown station 99 led nowhere.
    expect(visited).toHaveLength(1);
  });
});
