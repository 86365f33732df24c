/*
 * Checks in a real browser where the map page puts its controls, by measured boxes and by asking
 * which element lies under a point. It covers the buttons above the place card, the filter
 * dialog's width, the pager of station cards and the buttons beside a selected station's card on a
 * low, wide screen. Tests set the viewport themselves and wait for the fake map's view and markers
 * before they tap.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { dismissAllAlerts } from "../../../app/core/widgets/index.ts";
import { selectedStationIdProvider } from "../../../common-features/stations/index.ts";
import { press, touchOff } from "../../testing/touch.ts";
import { renderMapPage, waitFor } from "../testing/page-harness.tsx";
import { mapPageStations as stations } from "../testing/station-fixtures.ts";

// Touch emulation and the viewport outlive a single test, so both are put back here for the next
// one.
afterEach(async () => {
  await touchOff();
  await dismissAllAlerts();
  await page.viewport(414, 896);
});

/** True when a finger at the element's centre touches the element itself. */
function uncovered(el: Element): boolean {
  // Only the centre is probed. A child such as the icon counts as the button, while anything lying
  // on top makes this false.
  const box = el.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && (hit === el || el.contains(hit));
}

describe("the map buttons with no station selected", () => {
  it.each([
    ["upright, signed in", { width: 390, height: 844 }, true],
    ["upright, signed out", { width: 390, height: 844 }, false],
    ["on its side, signed in", { width: 844, height: 390 }, true],
    ["on its side, signed out", { width: 844, height: 390 }, false],
  ])("stand above the place card (%s)", async (_, size, auth) => {
    await page.viewport(size.width, size.height);
    const { screen } = await renderMapPage(stations(), { auth, size });
    const card = await screen.getByTestId("placemark-card").element();
    const names = auth ? ["QR Scanner", "Filter", "My location"] : ["Filter", "My location"];
    const top = card.getBoundingClientRect().top;
    for (const name of names) {
      const button = screen.getByRole("button", { name, exact: true }).element();
      const box = button.getBoundingClientRect();
      // Half a pixel of slack allows for fractional layout boxes.
      expect(box.bottom, name).toBeLessThanOrEqual(top + 0.5);
      expect(box.top, name).toBeGreaterThanOrEqual(0);
      expect(uncovered(button), `${name} is uncovered`).toBe(true);
    }
    // The place card takes no touches: a tap on it reaches the map.
    const box = card.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(hit?.closest(".stations-map")).not.toBeNull();
  });
});

describe("the filter dialog on a phone", () => {
  // Columns are screen width, left edge and right edge. At 390 the card is 390 - 32 = 358 wide,
  // from 16 to 374. At 844 the 560 limit applies, and (844 - 560) / 2 = 142 is left on each side.
  it.each([
    [390, 16, 374],
    [844, 142, 702],
  ])(
    "keeps its card 16 px clear of the sides, centred at most 560 wide (%d px)",
    async (width, left, right) => {
      await page.viewport(width, 844);
      const { screen } = await renderMapPage(stations(), { size: { width, height: 844 } });
      await screen.getByRole("button", { name: "Filter", exact: true }).click();
      const card = await screen.getByRole("dialog", { name: "Filter" }).element();
      const box = card.getBoundingClientRect();
      expect(box.left).toBeCloseTo(left, 0);
      expect(box.right).toBeCloseTo(right, 0);
    },
  );
});

describe("the pager of station cards", () => {
  // Brings the page to the state both tests start from: station 2 selected by a marker tap, its
  // cards up and the pager at rest on its page.
  async function raised() {
    const rendered = await renderMapPage(stations(), { size: { width: 390, height: 844 } });
    await page.viewport(390, 844);
    const { map } = rendered;
    await waitFor(() => map.views.length === 1);
    const view = map.views[0];
    if (!view) throw new Error("no map");
    // 12.5 is above the 12.0 limit for grouping, so each of the three stations gets its own marker
    // and station 2 can be tapped.
    view.rest(12.5);
    await waitFor(() => view.markers.length === 3);
    view.tapMarker("2");
    await waitFor(() => document.querySelector<HTMLElement>(".info-switcher")?.dataset.cards === "up");
    const pager = document.querySelector<HTMLElement>(".station-pager");
    if (!pager) throw new Error("no pager");
    // Station 2 is the second page, so the pager rests at exactly one page width. Waiting for that
    // keeps the opening scroll out of what the tests measure.
    await waitFor(() => pager.scrollLeft === pager.clientWidth);
    return { ...rendered, pager };
  }

  it("leaves a page that a finger holds part way where it is when the list is built again", async () => {
    const { pager, list, store } = await raised();
    const box = pager.getBoundingClientRect();
    const y = box.top + box.height * 0.6;
    // The finger goes from 70% to 50% of the width and stays down: on a pager 390 px wide that is
    // 78 px to the left, which pulls the third page part way in.
    const lift = await press({ x: box.left + box.width * 0.7, y }, { x: box.left + box.width * 0.5, y });
    const held = pager.scrollLeft;
    // Proves that the drag really moved the pager; otherwise the comparison below would pass
    // without testing anything.
    expect(held).toBeGreaterThan(pager.clientWidth + 20);
    // A new list (as every poll brings) builds the pager again under the finger.
    store.set(list, stations());
    // Time for the new list to render, and for any wrong scroll it sets off to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pager.scrollLeft).toBeCloseTo(held, 0);
    await lift();
  });

  it("glides to the next card on the arrow instead of jumping there", async () => {
    const { pager, store } = await raised();
    const width = pager.clientWidth;
    // Index 1 is station 2's page, and the second navigation button on it is the one that leads
    // onwards.
    const next = pager
      .querySelectorAll(".station-pager__page")[1]
      ?.querySelectorAll(".station-navigation-button")[1];
    const seen: number[] = [];
    const watch = () => seen.push(pager.scrollLeft);
    pager.addEventListener("scroll", watch);
    (next as HTMLElement).click();
    // The selection changes within the click itself, while the scroll to the third page, at twice
    // the width, follows.
    expect(store.get(selectedStationIdProvider)).toBe(3);
    await waitFor(() => pager.scrollLeft === 2 * width);
    pager.removeEventListener("scroll", watch);
    // A jump would report only the end position. At least one scroll event strictly between the
    // two pages, more than 1 px from either, shows movement.
    expect(seen.some((left) => left > width + 1 && left < 2 * width - 1)).toBe(true);
  });
});

describe("the map buttons with a station selected on a phone on its side", () => {
  it.each([true, false])(
    "stay on screen beside the cards, which fit under the search bar (signed in: %s)",
    async (auth) => {
      const size = { width: 844, height: 390 };
      await page.viewport(size.width, size.height);
      const { screen, map } = await renderMapPage(stations(), { auth, size });
      await waitFor(() => map.views.length === 1);
      const view = map.views[0];
      if (!view) throw new Error("no map");
      view.rest(12.5);
      await waitFor(() => view.markers.length === 3);
      view.tapMarker("2");
      await waitFor(() => document.querySelector<HTMLElement>(".info-switcher")?.dataset.cards === "up");
      // On a screen only 390 px high the card and the search bar compete for room, so the card's
      // top is measured against the bar's bottom edge.
      const card = document.querySelector('.station-card[data-station-id="2"]') as HTMLElement;
      const search = document.querySelector(".station-map-page__top") as HTMLElement;
      expect(card.getBoundingClientRect().top).toBeGreaterThanOrEqual(search.getBoundingClientRect().bottom);
      const names = auth ? ["QR Scanner", "Filter", "My location"] : ["Filter", "My location"];
      for (const name of names) {
        const button = screen.getByRole("button", { name, exact: true }).element();
        const box = button.getBoundingClientRect();
        expect(box.top, name).toBeGreaterThanOrEqual(search.getBoundingClientRect().bottom);
        expect(uncovered(button), `${name} is uncovered`).toBe(true);
      }
      // Beside the card the map takes a tap.
      const box = card.getBoundingClientRect();
      // Halfway between the screen's left edge and the card, 40 px below the card's top. The tap
      // reaches the map only if nothing invisible stretches across the free space there.
      const hit = document.elementFromPoint(box.left / 2, box.top + 40);
      expect(hit?.closest(".stations-map")).not.toBeNull();
    },
  );
});
