/*
 * Runs both builders on the browser's own canvas, image decoding and IndexedDB, and judges the
 * result by its pixels. No graphics argument is passed, so the builders fall back to
 * `browserMarkerGraphics`. Each test calls `build`, narrows the result to a bitmap and samples
 * colours by drawing it on an offscreen canvas. The cluster test also follows the PNG into the
 * file cache and out again.
 */
import { describe, expect, it } from "vitest";
import { ConnectorNotFull } from "../../api/models/dto/connector";
import { ConnectorState } from "../../api/models/dto/connector-state";
import { ConnectorType } from "../../api/models/dto/connector-type";
import { InFileCache } from "../caches/in-file-cache";
import { InMemoryCache } from "../caches/in-memory-cache";
import { IndexedDbFileStoreBackend } from "../core/platform/file-store";
import { Cluster } from "../stations/clustering/cluster";
import { StationClusterItem } from "../stations/station-cluster-item";
import { station } from "../stations/testing/station-fixtures";
import { MultipleMarkerIconBuilder, SingleMarkerIconBuilder } from "./marker-icon-builders";
import { ClusterImageConfiguration, ImageConfiguration, type PendingMarkerImage } from "./marker-image";

const c = (id: number, state: ConnectorState) =>
  new ConnectorNotFull({ id, state, type: ConnectorType.type2 });

/** RGB of one pixel of a bitmap. */
function pixel(image: ImageBitmap, x: number, y: number): number[] {
  // A bitmap gives no direct access to its pixels, so it is drawn unscaled on a canvas of its own
  // size. x and y therefore count raster pixels, not logical ones.
  const canvas = new OffscreenCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no canvas");
  ctx.drawImage(image, 0, 0);
  // Dropping alpha makes a transparent pixel read as 0, 0, 0, the same as opaque black.
  return [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

/**
 * Allows each channel to be off by 3, so 78 passes for 76 and 80 does not.
 */
const near = (actual: number[], expected: number[]) =>
  expect(actual.every((v, i) => Math.abs(v - (expected[i] ?? 0)) <= 3)).toBe(true);

describe("cluster pictures in the browser", () => {
  it("paints a PNG of 64 logical pixels: white disc, green then blue ring, stored in IndexedDB", async () => {
    const backend = new IndexedDbFileStoreBackend();
    const file = new InFileCache<string, Uint8Array>(
      "stations_map_test",
      (b) => b,
      (b) => b,
      { backend },
    );
    // IndexedDB outlives a test run. A picture left under the same key would be served by
    // `putIfAbsent`, and nothing would be painted.
    await file.clear();
    const memory = new InMemoryCache<string, PendingMarkerImage>(100);
    const builder = new MultipleMarkerIconBuilder(new ClusterImageConfiguration(2), file, memory);
    // 2 stations, 2 connectors: one free, one busy.
    const cluster = Cluster.fromItems([
      new StationClusterItem(station(1, { connectors: [c(1, ConnectorState.available)] })),
      new StationClusterItem(station(2, { connectors: [c(2, ConnectorState.charging)] })),
    ]);
    const image = await builder.build(cluster);
    if (image.kind !== "bitmap") throw new Error("no picture");
    expect([image.width, image.height, image.pixelRatio]).toEqual([128, 128, 2]);
    const bitmap = image.image as ImageBitmap;
    // The ring's middle at radius 28: right of the centre is in the free (green) half, left in the busy (blue) half.
    near(pixel(bitmap, 64 + 56, 64), [76, 175, 80]);
    near(pixel(bitmap, 64 - 56, 64), [33, 150, 243]);
    // Inside the ring, away from the digit: the white disc.
    near(pixel(bitmap, 64 + 30, 64 + 10), [255, 255, 255]);
    // A corner lies outside the disc and stays transparent (reads as black).
    near(pixel(bitmap, 1, 1), [0, 0, 0]);

    // A PNG starts with one non-text byte and then the letters "PNG", hence the slice from 1 to 4.
    // A missing entry becomes an empty string and fails the comparison.
    const stored = await file.get(builder.cacheKey(cluster));
    expect([...(stored ?? []).slice(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
    await file.clear();
    expect(await file.get(builder.cacheKey(cluster))).toBeUndefined();
  });

  it("draws a packaged SVG station picture at the screen's pixel ratio", async () => {
    const svg =
      "data:image/svg+xml," +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="52"><rect width="40" height="52" fill="rgb(76,175,80)"/></svg>',
      );
    // The resolver ignores the asset name, so the station's state does not matter here. The SVG is
    // 40 x 52, which at ratio 2.5 gives 100 x 130.
    const builder = new SingleMarkerIconBuilder(
      new InMemoryCache(100),
      new ImageConfiguration(2.5),
      () => svg,
    );
    const image = await builder.build(station(1, { connectors: [c(1, ConnectorState.available)] }));
    if (image.kind !== "bitmap") throw new Error("no picture");
    expect([image.width, image.height, image.pixelRatio]).toEqual([100, 130, 2.5]);
    near(pixel(image.image as ImageBitmap, 50, 65), [76, 175, 80]);
  });
});
