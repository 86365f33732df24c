// Shared steps of the map journeys: reading the drawn map, tapping its markers, and the fake
// camera's video of a station code.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import { expect, type Page } from "@playwright/test";
import { drag, tapAt } from "./thumb.ts";

export interface DrawnMarker {
  id: string;
  icon: string;
  x: number;
  y: number;
}

interface Probe {
  zoom(): number;
  markers(): DrawnMarker[];
  infoWindow(): string | undefined;
  idle(): boolean;
}

/** Spacing of the grid of points at which `mapState` asks what a finger would touch. */
const gridStep = 12;

/** Per page: the grid points where the map itself is under a finger (nothing lies over it). */
const freeGrids = new WeakMap<Page, Set<string>>();

/** What the map shows once it is at rest: its zoom, its markers where they are, the open window. */
export async function mapState(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const probe = (
            document.querySelector(".stations-map") as unknown as { stationsMapProbe?: Probe } | null
          )?.stationsMapProbe;
          return probe?.idle() ?? false;
        }),
      // The first opening loads the whole packaged style.
      { timeout: 30_000 },
    )
    .toBe(true);
  // Markers follow the resting camera after their pictures are made.
  await page.waitForTimeout(400);
  const state = await page.evaluate((step) => {
    const map = document.querySelector(".stations-map") as HTMLElement;
    const probe = (map as unknown as { stationsMapProbe: Probe }).stationsMapProbe;
    const rect = map.getBoundingClientRect();
    const free: string[] = [];
    for (let y = 0; y < window.innerHeight; y += step) {
      for (let x = 0; x < window.innerWidth; x += step) {
        const hit = document.elementFromPoint(x, y);
        if (hit && map.contains(hit) && !hit.closest(".maplibregl-popup, .maplibregl-control-container"))
          free.push(`${x},${y}`);
      }
    }
    return {
      zoom: probe.zoom(),
      markers: probe.markers().map((m) => ({ ...m, x: m.x + rect.left, y: m.y + rect.top })),
      infoWindow: probe.infoWindow(),
      free,
    };
  }, gridStep);
  freeGrids.set(page, new Set(state.free));
  return { zoom: state.zoom, markers: state.markers, infoWindow: state.infoWindow };
}

export const isCluster = (m: DrawnMarker) => m.icon.startsWith("cluster?");

/** Where a finger touches a marker: the middle of its picture, which stands on its point. */
const touchPoint = (marker: DrawnMarker) => ({ x: marker.x, y: marker.y - (isCluster(marker) ? 32 : 26) });

/** Taps the middle of a marker's picture, only where nothing lies over the map there. */
export async function tapMarker(page: Page, marker: DrawnMarker): Promise<void> {
  await tapAt(page.locator(".stations-map"), touchPoint(marker), `marker ${marker.id}`);
}

/** True when the map itself was under every grid point around the point, as far as `margin`. */
function freeAround(page: Page, x: number, y: number, margin: number): boolean {
  const grid = freeGrids.get(page);
  if (!grid) return false;
  const snap = (v: number) => Math.round(v / gridStep) * gridStep;
  for (let gy = snap(y - margin); gy <= snap(y + margin); gy += gridStep) {
    for (let gx = snap(x - margin); gx <= snap(x + margin); gx += gridStep) {
      if (!grid.has(`${gx},${gy}`)) return false;
    }
  }
  return true;
}

/** The markers whose picture lies on open map, nothing over it, as the latest `mapState` saw. */
export function onScreen(markers: DrawnMarker[], page: Page): DrawnMarker[] {
  return markers.filter((m) => {
    const at = touchPoint(m);
    return freeAround(page, at.x, at.y, 30);
  });
}

/**
 * Drags the map by touch so the marker comes to the middle of the open map, as a thumb does to
 * reach a marker under the search bar or the panel; gives the map's state at rest afterwards.
 */
export async function panTo(page: Page, marker: DrawnMarker) {
  const grid = freeGrids.get(page);
  if (!grid || grid.size === 0) throw new Error("no open map to drag on");
  const points = [...grid].map((key) => key.split(",").map(Number) as [number, number]);
  const mid = {
    x: points.reduce((sum, [x]) => sum + x, 0) / points.length,
    y: points.reduce((sum, [, y]) => sum + y, 0) / points.length,
  };
  const from = points
    .map(([x, y]) => ({ x, y }))
    .filter((p) => freeAround(page, p.x, p.y, 24))
    .sort((a, b) => Math.hypot(a.x - mid.x, a.y - mid.y) - Math.hypot(b.x - mid.x, b.y - mid.y))[0];
  if (!from) throw new Error("no open map to drag on");
  const at = touchPoint(marker);
  await drag(page, from, { x: from.x + (mid.x - at.x), y: from.y + (mid.y - at.y) }, { holdMs: 150 });
  return mapState(page);
}

/** A point of open map, nothing over it, with no marker near it. */
export function bareSpot(markers: DrawnMarker[], page: Page): { x: number; y: number } {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  for (let y = 0; y < size.height; y += gridStep) {
    for (let x = 0; x < size.width; x += gridStep) {
      if (!freeAround(page, x, y, 24)) continue;
      // Clear of every marker's picture (about 40 x 52, standing on its point).
      if (markers.every((m) => Math.hypot(m.x - x, m.y - 26 - y) > 48)) return { x, y };
    }
  }
  throw new Error("No bare spot on the map");
}

/**
 * Writes a video for Chromium's fake camera: a few seconds of frames showing the QR code of the
 * text, black on white (YUV 4:2:0, the format the camera option reads).
 */
export async function writeQrVideo(text: string, path: string): Promise<void> {
  const require = createRequire(import.meta.url);
  const { prepareZXingModule, writeBarcode } = await import("zxing-wasm/writer");
  prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve("zxing-wasm/writer/zxing_writer.wasm")) },
    fireImmediately: true,
  });
  const { symbol, error } = await writeBarcode(text, { format: "QRCode" });
  if (error || !symbol) throw new Error(`No QR code: ${error}`);
  const width = 640;
  const height = 480;
  const module = 12;
  const side = symbol.width * module;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < symbol.height; y += 1) {
    for (let x = 0; x < symbol.width; x += 1) {
      if ((symbol.data[y * symbol.width + x] ?? 255) >= 128) continue;
      for (let dy = 0; dy < module; dy += 1) {
        luma.fill(
          16,
          (top + y * module + dy) * width + left + x * module,
          (top + y * module + dy) * width + left + (x + 1) * module,
        );
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  const frames = Array.from({ length: 20 }, () => frame);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...frames]),
  );
}
