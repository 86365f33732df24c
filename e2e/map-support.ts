// Shared steps of the map journeys: reading the drawn map, tapping its markers, and the fake
// camera's video of a station code.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import { expect, type Page } from "@playwright/test";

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
  return page.evaluate(() => {
    const probe = (document.querySelector(".stations-map") as unknown as { stationsMapProbe: Probe })
      .stationsMapProbe;
    const rect = (document.querySelector(".stations-map") as HTMLElement).getBoundingClientRect();
    return {
      zoom: probe.zoom(),
      markers: probe.markers().map((m) => ({ ...m, x: m.x + rect.left, y: m.y + rect.top })),
      infoWindow: probe.infoWindow(),
    };
  });
}

export const isCluster = (m: DrawnMarker) => m.icon.startsWith("cluster?");

/** Taps the middle of a marker's picture (the picture stands on its point). */
export async function tapMarker(page: Page, marker: DrawnMarker): Promise<void> {
  await page.mouse.click(marker.x, marker.y - (isCluster(marker) ? 32 : 26));
}

/** A marker the viewport shows clear of the search bar and the bottom panel. */
export function onScreen(markers: DrawnMarker[], page: Page): DrawnMarker[] {
  const size = page.viewportSize() ?? { width: 400, height: 800 };
  return markers.filter((m) => m.x > 40 && m.x < size.width - 90 && m.y > 160 && m.y < size.height - 260);
}

/** A point of the map with no marker near it, clear of the search bar and the bottom panel. */
export function bareSpot(markers: DrawnMarker[], page: Page): { x: number; y: number } {
  const size = page.viewportSize() ?? { width: 400, height: 800 };
  for (let y = 140; y < size.height - 300; y += 20) {
    for (let x = 40; x < size.width - 100; x += 20) {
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
