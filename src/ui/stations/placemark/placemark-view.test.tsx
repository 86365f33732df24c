/*
 * Follows the place card from a loading place to a known one, sampling its real layout and opacity
 * frame by frame. The place is switched through the `placemark` atom that the harness hands back.
 */
import { describe, expect, it } from "vitest";
import type { Placemark } from "../../../common-features/stations/index.ts";
import { type AsyncValue, asyncData, asyncLoading } from "../../../kit/index.ts";
import { renderMapPage, waitFor } from "../testing/page-harness.tsx";
import { mapPageStations } from "../testing/station-fixtures.ts";

const view = () => document.querySelector<HTMLElement>(".placemark-view");
const card = () => document.querySelector<HTMLElement>('[data-testid="placemark-card"]');

describe("the place card", () => {
  it("grows in and fades in over 250 ms once a place is known, and names only the parts it has", async () => {
    const { store, placemark } = await renderMapPage(mapPageStations(), {
      placemark: asyncLoading<Placemark>() as AsyncValue<Placemark>,
    });
    await waitFor(() => view() !== null);
    // The wrapper is in the document from the start but takes no room until there is a card.
    expect(view()?.getBoundingClientRect().height).toBe(0);
    expect(card()).toBeNull();

    store.set(placemark, asyncData({ country: "Latvia", locality: "" }));
    await waitFor(() => card() !== null);
    const start = performance.now();
    const heights: number[] = [];
    const opacities: number[] = [];
    // Samples for 400 ms, which leaves 150 ms after the 250 ms growth for the last sample to show
    // the end state.
    while (performance.now() - start < 400) {
      const el = view();
      if (el) {
        heights.push(el.getBoundingClientRect().height);
        opacities.push(Number(getComputedStyle(el).opacity));
      }
      await new Promise((r) => requestAnimationFrame(r));
    }
    // Measured on the card, not on the growing wrapper, so it gives the height to be reached.
    const full = card()?.getBoundingClientRect().height ?? 0;
    expect(full).toBeGreaterThan(40);
    // Part of the way there on the frames in between, and whole at the end.
    expect(heights.some((h) => h > 0 && h < full)).toBe(true);
    expect(opacities.some((o) => o > 0 && o < 1)).toBe(true);
    expect(heights.at(-1)).toBeGreaterThanOrEqual(full);
    // textContent joins the parts without spaces: "Latvia" (the empty locality adds nothing), the
    // label, then the count 3.
    expect(card()?.textContent).toBe("LatviaStation found3");
  });
});
