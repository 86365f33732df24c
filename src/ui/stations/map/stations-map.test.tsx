/*
 * Renders the whole map page and checks the dot passed to the fake map as positions change. Each
 * step writes to the store, then waits until the last recorded dot matches.
 */
import { describe, expect, it } from "vitest";
import { Coordinates } from "../../../common-features/position/coordinates.ts";
import { asyncData } from "../../../kit/index.ts";
import { renderMapPage, waitFor } from "../testing/page-harness.tsx";
import { mapPageStations } from "../testing/station-fixtures.ts";

describe("the station map's my-location dot", () => {
  it("follows the live position, and hides while positions are not available", async () => {
    const { map, store, position, available, live } = await renderMapPage(mapPageStations());
    await waitFor(() => map.views.length === 1);
    const view = map.views[0];
    if (!view) return;
    const dot = () => view.of("myLocation").at(-1)?.position;
    const opened = new Coordinates(59.437, 24.7536);
    store.set(available, true);
    store.set(position, asyncData(opened));
    await waitFor(() => dot()?.latitude === opened.latitude);

    const moved = new Coordinates(59.44, 24.76);
    // Only the live position changes here, so the dot has to follow it and not the earlier fix,
    // which stays in the store.
    store.set(live, moved);
    await waitFor(() => dot()?.latitude === moved.latitude);
    expect(dot()).toEqual(moved);

    store.set(available, false);
    await waitFor(() => dot() === undefined);
  });
});
