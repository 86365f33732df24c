/*
 * Checks how the map page's markers, cards, selection and buttons move together, with a fake map
 * view in place of a real one. A tap or swipe goes in at one end, and the tests read the outcome
 * both from the selected station in the store and from the panel's `data-cards` attribute. The
 * store is read straight after a tap, while the panel is waited for. Marker taps come only after
 * the view has rested and its three markers are there.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ConnectorState } from "../../../api/models/dto/connector-state.ts";
import { ConnectorType } from "../../../api/models/dto/connector-type.ts";
import { dismissAllAlerts } from "../../../app/core/widgets/index.ts";
import { selectedStationIdProvider } from "../../../common-features/stations/index.ts";
import { renderMapPage, waitFor } from "../testing/page-harness.tsx";
import { item, mapPageStations as stations } from "../testing/station-fixtures.ts";

/**
 * Station ids in document order, as strings, since they come from an attribute.
 */
const shownCards = () =>
  [...document.querySelectorAll(".station-card")].map((c) => c.getAttribute("data-station-id"));
/**
 * "up" or "down" as the panel reports it, or undefined while no panel is in the document.
 */
const panel = () => document.querySelector<HTMLElement>(".info-switcher")?.dataset.cards;

afterEach(async () => {
  await dismissAllAlerts();
});

describe("the map page", () => {
  it("raises the area's cards on a marker tap, turns them with the arrows, and lets them run down on a bare-map tap", async () => {
    const { map, store } = await renderMapPage(stations());
    await waitFor(() => map.views.length === 1);
    const view = map.views[0];
    if (!view) return;
    view.rest(12.5);
    await waitFor(() => view.markers.length === 3);
    view.tapMarker("2");
    await waitFor(() => panel() === "up");
    // The marker's id is the string "2", while the store holds the number 2.
    expect(store.get(selectedStationIdProvider)).toBe(2);
    expect(shownCards()).toEqual(["1", "2", "3"]);
    const card = document.querySelector('.station-card[data-station-id="2"]');
    expect(card?.textContent).toContain("Beta");
    expect(card?.textContent).toContain("2 km");
    // Both arrows on the middle card; the next one selects the next station.
    const arrows = card?.querySelectorAll(".station-navigation-button") ?? [];
    expect(arrows).toHaveLength(2);
    // The second arrow in document order is the next one: from station 2 to station 3.
    (arrows[1] as HTMLElement).click();
    expect(store.get(selectedStationIdProvider)).toBe(3);
    await waitFor(() => view.openInfoWindow === "3");

    view.tapMap();
    expect(store.get(selectedStationIdProvider)).toBeUndefined();
    await waitFor(() => panel() === "down");
    // The last cards stay for the run-down.
    expect(shownCards()).toEqual(["1", "2", "3"]);
  });

  it("shows the back button and hides the scanner for a signed-out driver, and the reverse signed in", async () => {
    const out = await renderMapPage(stations(), { auth: false });
    expect(out.screen.getByRole("button", { name: "Back" }).query()).not.toBeNull();
    expect(out.screen.getByRole("button", { name: "QR Scanner" }).query()).toBeNull();
    // Both renders share one document, so the first page has to go before the second is queried.
    out.screen.unmount();
    const inside = await renderMapPage(stations(), { auth: true });
    expect(inside.screen.getByRole("button", { name: "Back" }).query()).toBeNull();
    expect(inside.screen.getByRole("button", { name: "QR Scanner" }).query()).not.toBeNull();
  });

  it("closes the cards and clears the selection on a fast downward swipe, and keeps them after a slow short one", async () => {
    const { map, store } = await renderMapPage(stations());
    await waitFor(() => map.views.length === 1);
    const view = map.views[0];
    if (!view) return;
    view.rest(12.5);
    await waitFor(() => view.markers.length === 3);
    view.tapMarker("1");
    await waitFor(() => panel() === "up");
    const switcher = document.querySelector(".info-switcher") as HTMLElement;
    const box = switcher.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // Plays one pointer gesture: press, one move after each pause, release at the last position.
    // The steps and pauses set the speed: [10, 10, 10] at 150 ms pulls 30 px at about 0.07 px/ms,
    // while [30, 30, 30] at 5 ms pulls 90 px at up to 6 px/ms.
    const drag = async (from: number, steps: number[], stepMs: number) => {
      // The events bubble because React listens at its root, and they share one pointerId so that
      // they read as a single gesture.
      const at = (y: number, type: string) =>
        switcher.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            clientX: x,
            clientY: y,
            pointerId: 7,
            button: 0,
            isPrimary: true,
          }),
        );
      at(from, "pointerdown");
      let y = from;
      for (const dy of steps) {
        y += dy;
        await new Promise((resolve) => setTimeout(resolve, stepMs));
        at(y, "pointermove");
      }
      at(y, "pointerup");
    };
    // A short slow pull (under half the panel) snaps back up and keeps the station.
    await drag(box.top + 20, [10, 10, 10], 150);
    await waitFor(() => panel() === "up");
    expect(store.get(selectedStationIdProvider)).toBe(1);
    // A quick swipe down closes the cards.
    await drag(box.top + 20, [30, 30, 30], 5);
    await waitFor(() => panel() === "down");
    expect(store.get(selectedStationIdProvider)).toBeUndefined();
  });
});
