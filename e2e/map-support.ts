// Shared steps of the map journeys: reading the drawn map, tapping its markers, and the fake
// camera's video of a station code.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import { expect, type Page } from "@playwright/test";
import { tapAt } from "./thumb.ts";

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

/** The part of the screen where the map itself is under a finger: below the search bar, above
 * the bottom panel and left of the map buttons. */
export interface ClearArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const clearAreas = new WeakMap<Page, ClearArea>();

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
  const state = await page.evaluate(() => {
    const probe = (document.querySelector(".stations-map") as unknown as { stationsMapProbe: Probe })
      .stationsMapProbe;
    const rect = (document.querySelector(".stations-map") as HTMLElement).getBoundingClientRect();
    const topBar = document.querySelector(".station-map-page__top")?.getBoundingClientRect();
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.height > 0 && getComputedStyle(el).visibility !== "hidden" ? box : undefined;
    };
    const panel = document.querySelector(".info-switcher");
    const faces = panel ? [...panel.querySelectorAll(".station-card, .placemark-card")] : [];
    const panelTops = faces
      .map(shown)
      .filter((b): b is DOMRect => b !== undefined && b.top < window.innerHeight)
      .map((b) => b.top);
    const buttons = [...document.querySelectorAll(".station-map-page__bottom .map-button")]
      .map(shown)
      .filter((b): b is DOMRect => b !== undefined);
    return {
      zoom: probe.zoom(),
      markers: probe.markers().map((m) => ({ ...m, x: m.x + rect.left, y: m.y + rect.top })),
      infoWindow: probe.infoWindow(),
      clear: {
        top: (topBar?.bottom ?? rect.top) + 8,
        bottom: Math.min(rect.bottom, ...panelTops) - 8,
        left: rect.left + 8,
        right: Math.min(rect.right, ...buttons.map((b) => b.left)) - 8,
      },
    };
  });
  clearAreas.set(page, state.clear);
  return { zoom: state.zoom, markers: state.markers, infoWindow: state.infoWindow };
}

export const isCluster = (m: DrawnMarker) => m.icon.startsWith("cluster?");

/** Where a finger touches a marker: the middle of its picture, which stands on its point. */
const touchPoint = (marker: DrawnMarker) => ({ x: marker.x, y: marker.y - (isCluster(marker) ? 32 : 26) });

/** Taps the middle of a marker's picture, only where nothing lies over the map there. */
export async function tapMarker(page: Page, marker: DrawnMarker): Promise<void> {
  await tapAt(page.locator(".stations-map"), touchPoint(marker), `marker ${marker.id}`);
}

/** The clear area as the latest `mapState` of the page measured it. */
function clearArea(page: Page): ClearArea {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  return clearAreas.get(page) ?? { top: 160, bottom: size.height - 260, left: 40, right: size.width - 90 };
}

/** The markers whose whole picture is on the clear part of the map (see `mapState`). */
export function onScreen(markers: DrawnMarker[], page: Page): DrawnMarker[] {
  const area = clearArea(page);
  return markers.filter(
    (m) => m.x - 28 > area.left && m.x + 28 < area.right && m.y - 60 > area.top && m.y < area.bottom,
  );
}

/** A point of the clear part of the map with no marker near it. */
export function bareSpot(markers: DrawnMarker[], page: Page): { x: number; y: number } {
  const area = clearArea(page);
  for (let y = area.top + 10; y < area.bottom - 10; y += 20) {
    for (let x = area.left + 10; x < area.right - 10; x += 20) {
      if (markers.every((m) => Math.hypot(m.x - x, m.y - 26 - y) > 70)) return { x, y };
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
