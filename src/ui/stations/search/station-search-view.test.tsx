/*
 * Drives the search from the map page as a user would: open it, type, clear, choose a row, scroll.
 * The first test follows a typed text to the matching rows and a tap to the selected station. The
 * second loads 5000 stations and checks that rows and photo requests stay limited to what is in
 * view. Photos are counted through a spy on `fetch`, which must be in place before the page is
 * rendered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dismissAllAlerts } from "../../../app/core/widgets/index.ts";
import { selectedStationIdProvider } from "../../../common-features/stations/index.ts";
import { renderMapPage, waitFor } from "../testing/page-harness.tsx";
import { item, mapPageStations as stations } from "../testing/station-fixtures.ts";

// Puts the real `fetch` back, so that one test's spy does not reach into the next.
afterEach(async () => {
  vi.restoreAllMocks();
  await dismissAllAlerts();
});

/**
 * Looked up afresh at each call, since the list adds and drops rows as it scrolls.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>(".station-list-tile")];

/** Whether any of the element's box lies inside the search list's visible part. */
function onScreen(el: Element): boolean {
  // Edges that merely touch do not count: in a list from 100 to 700, a row from 40 to 100 is out
  // and one from 60 to 156 is in. Without a list nothing is on screen.
  const list = document.querySelector(".station-search__list")?.getBoundingClientRect();
  const box = el.getBoundingClientRect();
  return !!list && box.bottom > list.top && box.top < list.bottom && box.height > 0;
}

/** Photo addresses asked for so far (the photo cache fetches them). */
function photoRequests(spy: { mock: { calls: unknown[][] } }): string[] {
  // `fetch` takes a Request, a URL or a string, so all are brought to text first. Only the made-up
  // photo names are kept, and repeated requests stay in the result.
  return spy.mock.calls
    .map(([input]) => (input instanceof Request ? input.url : String(input)))
    .filter((url) => url.includes("/no-such-photo-"));
}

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
    // Station 1 is second in the list, so the check would fail if a tap just selected the first
    // row.
    document.querySelector<HTMLElement>('.station-list-tile[data-station-id="1"]')?.click();
    // The selection is written only after the search has closed and its history entry has settled,
    // hence the wait.
    await waitFor(() => store.get(selectedStationIdProvider) === 1);
  });

  it("over thousands of stations builds only the rows in view and asks only for their photos", async () => {
    // Distances grow with the id, so nearest first is also id order. Each photo name carries its
    // station's id, which lets a row's id predict its request.
    const many = Array.from({ length: 5000 }, (_, i) =>
      item({
        id: i + 1,
        lat: 59.4,
        lng: 24.7,
        company: `Operator ${i + 1}`,
        distance: i * 10,
        image: `/no-such-photo-${i + 1}.png`,
      }),
    );
    const fetches = vi.spyOn(window, "fetch");
    const { screen } = await renderMapPage(many);
    await screen.getByRole("button", { name: "Search station" }).click();
    await waitFor(() => tiles().length > 0);
    await waitFor(() => photoRequests(fetches).length > 0);
    // The list builds the rows in view and three more on each side; the limit leaves room for that
    // but is far below 5000.
    expect(tiles().length).toBeLessThan(40);
    // A function, because the rows in view change while the page grows and each poll has to look
    // again.
    const visible = () =>
      tiles()
        .filter(onScreen)
        .map((t) => `/no-such-photo-${t.getAttribute("data-station-id")}.png`);
    // Once the page has grown in, every row in view has asked for its photo, and no other row has.
    await waitFor(() => visible().every((url) => photoRequests(fetches).includes(url)));
    // Gives rows outside the view time to make a request they should not make; without the pause
    // the comparison below could pass too early.
    await new Promise((r) => setTimeout(r, 200));
    // Equal sets work both ways: no row in view is without a request, and no request belongs to a
    // row out of view.
    expect(new Set(photoRequests(fetches))).toEqual(new Set(visible()));

    // Further down the list the rows in view are built; the ones left behind are dropped.
    const list = document.querySelector<HTMLElement>(".station-search__list");
    // 96 is the list's estimated row height, so this jumps 240000 pixels, to about row 2500.
    // Measured rows shift the exact place, so the wait only asks for an id above 2000.
    if (list) list.scrollTop = 96 * 2500;
    await waitFor(() => tiles().some((t) => Number(t.getAttribute("data-station-id")) > 2000));
    expect(tiles().length).toBeLessThan(40);
    expect(tiles().some((t) => t.getAttribute("data-station-id") === "1")).toBe(false);
    await new Promise((r) => setTimeout(r, 200));
    // The record still holds the requests from the top of the list, so the rows now in view are
    // only checked to be among them. The total under 30 shows that the rows jumped over did not
    // ask.
    const asked = photoRequests(fetches);
    for (const url of visible()) expect(asked).toContain(url);
    expect(asked.length).toBeLessThan(30);

    // A text that matches nothing says so.
    await screen.getByRole("searchbox", { name: "Search station" }).fill("no such operator");
    // The message needs both an empty result and a text in the field, so it is looked for once the
    // last row has gone.
    await waitFor(() => tiles().length === 0);
    await expect.element(screen.getByText("Station not found")).toBeVisible();
  });
});
