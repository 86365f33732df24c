/*
 * Exercises the picture component and its photo cache in a real browser, since they rest on Cache
 * Storage, OffscreenCanvas and object addresses. The first group watches which address the
 * rendered image ends up with. The second replaces `window.fetch` to play the photo host, then
 * looks at the loaded photos, the stored entries or the image on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { waitFor } from "../testing/page-harness.tsx";
import { maxStoredPhotos, stationImageCache } from "./station-image-cache.ts";
import { defaultStationImage, StationImageView } from "./station-image-view.tsx";

/**
 * The attribute is read as written, not resolved against the page's address as the `src` property
 * would be, so it compares directly with the expected string.
 */
const shown = () => document.querySelector<HTMLImageElement>(".station-image-view img")?.getAttribute("src");

describe("station pictures", () => {
  it.each([
    ["a DC station without a photo", { image: "", isDC: true }, "normal", { isDC: true }],
    [
      "an AC station without a photo, in a search row",
      { image: "", isDC: false },
      "miniature",
      { isDC: false },
    ],
    [
      "a photo address that answers with an error",
      { image: "/no-such-photo.png", isDC: true },
      "normal",
      { isDC: true },
    ],
  ] as const)("%s shows the default picture", async (_name, station, mode, kind) => {
    const screen = await render(
      <div style={{ width: 120, height: 68 }}>
        <StationImageView station={station} defaultImageMode={mode} />
      </div>,
    );
    const expected = defaultStationImage(kind, mode);
    await waitFor(() => shown() === expected);
    screen.unmount();
  });

  it("shows a photo that loads, from the photo cache", async () => {
    const photo = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><rect width="640" height="360" fill="red"/></svg>')}`;
    await render(
      <div style={{ width: 120, height: 68 }}>
        <StationImageView station={{ image: photo, isDC: false }} />
      </div>,
    );
    // A blob address means the view got the photo's bytes; a plain image would carry the data
    // address instead.
    await waitFor(() => (shown() ?? "").startsWith("blob:"));
    expect(shown()).not.toBe(defaultStationImage({ isDC: false }, "normal"));
  });
});

async function png(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (context) {
    context.fillStyle = "#3366ff";
    context.fillRect(0, 0, width, height);
  }
  return canvas.convertToBlob({ type: "image/png" });
}

const widthOf = async (blob: Blob): Promise<number> => {
  const bitmap = await createImageBitmap(blob);
  const w = bitmap.width;
  bitmap.close();
  return w;
};

describe("the photo cache", () => {
  beforeEach(async () => {
    // Clearing memory leaves the stored photos, so the store is deleted too; entries left by other
    // tests would upset the counts of stored keys below.
    stationImageCache.clearMemory();
    await caches.delete("libCachedStationImageData");
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Photo hosts answered by the test: each address its own picture. */
  const host = (picture: (url: string) => Promise<Blob>) =>
    vi.spyOn(window, "fetch").mockImplementation(async (input) => {
      const url = input instanceof Request ? input.url : String(input);
      // A new response for each call, as a body can be read only once.
      return new Response(await picture(url), { headers: { "content-type": "image/png" } });
    });

  it("keeps each width of a photo apart, in this run and in the stored copies", async () => {
    // Wider than both asked widths, so both copies are really scaled: 2000 x 1000 becomes 56 x 28
    // and 1000 x 500.
    host(() => png(2000, 1000));
    const url = "https://photos.example/station-7.png";
    const thumb = await stationImageCache.load(url, 56);
    stationImageCache.clearMemory();
    const header = await stationImageCache.load(url, 1000);
    expect(thumb?.kind === "bytes" && (await widthOf(thumb.blob))).toBe(56);
    expect(header?.kind === "bytes" && (await widthOf(header.blob))).toBe(1000);
    // A later run reads both back from the store, each at its own width.
    stationImageCache.clearMemory();
    const again = await stationImageCache.load(url, 56);
    expect(again?.kind === "bytes" && (await widthOf(again.blob))).toBe(56);
  });

  it("stores at most its limit of photos, the oldest going first", async () => {
    host(() => png(8, 8));
    // Awaited one by one, so the storing order is known. From the 201st on, each load trims one
    // entry: of 205 photos, p-0 to p-4 go and p-5 to p-204 stay.
    for (let i = 0; i < maxStoredPhotos + 5; i += 1) {
      await stationImageCache.load(`https://photos.example/p-${i}.png`, 56);
    }
    const store = await caches.open("libCachedStationImageData");
    // The key holds the photo's address percent-encoded in its path; undecoded, the slash before
    // the name would read %2F and neither ending below would match.
    const keys = (await store.keys()).map((r) => decodeURIComponent(r.url));
    expect(keys).toHaveLength(maxStoredPhotos);
    expect(keys.some((k) => k.endsWith("/p-0.png"))).toBe(false);
    expect(keys.some((k) => k.endsWith(`/p-${maxStoredPhotos + 4}.png`))).toBe(true);
  });

  it("keeps no page that answers in a photo's place, and shows the default picture", async () => {
    // The status is a success; only the content type marks the answer as no photo, and the load
    // ends before anything is put in the store.
    vi.spyOn(window, "fetch").mockResolvedValue(
      new Response("<html>sign in</html>", { headers: { "content-type": "text/html" } }),
    );
    expect(await stationImageCache.load("https://photos.example/wall.png", 56)).toBeUndefined();
    const store = await caches.open("libCachedStationImageData");
    expect(await store.keys()).toHaveLength(0);
  });

  it("shows a photo its host will not let the page read (no CORS) as a plain image", async () => {
    const photo = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="red"/></svg>')}`;
    // A rejected fetch is what the page sees when CORS forbids reading; the cache then answers
    // with the plain address. An image element does not go through `window.fetch`, so it can still
    // load.
    vi.spyOn(window, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    const screen = await render(
      <div style={{ width: 56, height: 56 }}>
        <StationImageView station={{ image: photo, isDC: false }} defaultImageMode="miniature" />
      </div>,
    );
    await waitFor(() => shown() === photo);
    await waitFor(
      () => document.querySelector<HTMLImageElement>(".station-image-view img")?.complete === true,
    );
    expect(shown()).toBe(photo);
    screen.unmount();
  });

  it("releases a photo's object address when its picture goes", async () => {
    host(() => png(64, 64));
    const screen = await render(
      <div style={{ width: 56, height: 56 }}>
        <StationImageView station={{ image: "https://photos.example/gone.png", isDC: false }} />
      </div>,
    );
    await waitFor(() => (shown() ?? "").startsWith("blob:"));
    const address = shown() ?? "";
    // The replaced fetch would answer any address, so the real one must be back for both checks
    // below: the address works before the unmount and is rejected after it.
    vi.restoreAllMocks();
    expect((await fetch(address)).ok).toBe(true);
    screen.unmount();
    await expect(fetch(address)).rejects.toThrow();
  });
});
