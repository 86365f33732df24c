import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { dismissAllAlerts } from "../../../app/core/widgets/index.ts";
import { renderMapPage } from "../testing/page-harness.tsx";
import { mapPageStations as stations } from "../testing/station-fixtures.ts";

afterEach(async () => {
  await dismissAllAlerts();
  await page.viewport(414, 896);
});

/** True when a finger at the element's centre touches the element itself. */
function uncovered(el: Element): boolean {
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
