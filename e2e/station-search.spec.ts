import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, test } from "@playwright/test";
import { passFirstRun } from "./auth-support.ts";
import { phone } from "./devices.ts";
import { drag, scrollAndTap, tap } from "./thumb.ts";

test.use(phone);

// Every station of the demo network gets a photo of its own on another host, one that sends no
// CORS headers: the app may not read its bytes, but an image of it shows.
const photo =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#3a7"/></svg>';
const asked = new Set<string>();
let photoServer: Server;
let photoHost = "";

test.beforeAll(async () => {
  photoServer = createServer((request, response) => {
    const id = /station-(\d+)\.svg/.exec(request.url ?? "")?.[1];
    if (id) asked.add(id);
    response.writeHead(200, { "content-type": "image/svg+xml" });
    response.end(photo);
  });
  await new Promise<void>((resolve) => photoServer.listen(0, "127.0.0.1", resolve));
  photoHost = `http://127.0.0.1:${(photoServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => photoServer.close(resolve));
});

/** Station ids of the rows that have been inside the list's visible part on any frame so far. */
async function watchRowsOnScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { rowsSeen: Set<string> }).rowsSeen = seen;
    const look = () => {
      const list = document.querySelector(".station-search__list")?.getBoundingClientRect();
      if (list) {
        for (const tile of document.querySelectorAll(".station-list-tile")) {
          const box = tile.getBoundingClientRect();
          if (box.bottom > list.top && box.top < list.bottom && box.height > 0) {
            seen.add(tile.getAttribute("data-station-id") ?? "");
          }
        }
      }
      requestAnimationFrame(look);
    };
    look();
  });
}

const rowsSeen = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { rowsSeen: Set<string> }).rowsSeen]);

const builtRows = (page: Page) =>
  page
    .locator(".station-list-tile")
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-station-id")));

test("the search over the demo network builds the rows in view, moves by touch, and asks photos only for rows on screen", async ({
  page,
}) => {
  let stations = 0;
  await page.route("**/mobile/stations-with-connectors-no-auth*", async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { stations: { id: number; image: string }[] };
    for (const s of body.stations) s.image = `${photoHost}/station-${s.id}.svg`;
    stations = body.stations.length;
    await route.fulfill({ response, json: body });
  });

  await passFirstRun(page);
  await tap(page.getByText("Log in without registration"));
  await expect(page).toHaveURL(/\/authorization\/no-auth-stations$/);
  await expect.poll(() => stations).toBeGreaterThan(100);
  await tap(page.getByRole("button", { name: "Search station" }));
  const list = page.locator(".station-search__list");
  await expect(page.locator(".station-list-tile").first()).toBeVisible();
  await watchRowsOnScreen(page);

  // Only the rows in view and a few beside them are built.
  expect((await builtRows(page)).length).toBeLessThan(30);

  // A row's photo shows from the host without CORS headers, as a plain image.
  const firstPicture = page.locator(".station-list-tile .station-image-view img").first();
  await expect(firstPicture).toHaveAttribute("src", new RegExp(`^${photoHost}/station-\\d+\\.svg$`));
  await expect.poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);

  // The list moves under the thumb; rows left behind are dropped, the new ones built.
  const first = (await builtRows(page))[0];
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not rendered");
  const x = box.x + box.width / 2;
  for (let i = 0; i < 4; i += 1) {
    await drag(page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 }, { holdMs: 120 });
  }
  await expect.poll(async () => (await builtRows(page)).includes(first ?? "")).toBe(false);
  expect((await builtRows(page)).length).toBeLessThan(30);

  // A row far down is reached by touch and chosen: the search closes.
  const chosen = await page.locator(".station-list-tile").last().getAttribute("data-station-id");
  await scrollAndTap(page.locator(`.station-list-tile[data-station-id="${chosen}"]`), {
    list,
    what: "a row far down the search",
  });
  await expect(page.getByRole("searchbox", { name: "Search station" })).toHaveCount(0);

  // Every photo asked for belongs to a row that was on screen, and far from all of them were.
  const seen = new Set(await rowsSeen(page).catch(() => [] as string[]));
  expect(asked.size).toBeGreaterThan(0);
  expect([...asked].filter((id) => !seen.has(id))).toEqual([]);
  expect(asked.size).toBeLessThan(stations / 2);
});
