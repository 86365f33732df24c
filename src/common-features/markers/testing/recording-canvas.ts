// Test support: a canvas that records what is drawn, and graphics that never touch a real canvas.
import type { MarkerCanvas } from "../cluster-marker-painter";
import type { MarkerGraphics, Raster } from "../marker-graphics";

/**
 * One recorded drawing step, told apart by `op`. An arc entry carries no centre, so a test cannot
 * check an arc's position through it.
 */
export type DrawCall =
  | { readonly op: "scale"; readonly x: number; readonly y: number }
  | { readonly op: "disc"; readonly x: number; readonly y: number; readonly r: number; readonly fill: string }
  | {
      readonly op: "text";
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly font: string;
    }
  | {
      readonly op: "arc";
      readonly r: number;
      readonly start: number;
      readonly end: number;
      readonly color: string;
      readonly width: number;
    };

/**
 * Turns path calls into finished steps: `arc` only remembers the shape, and `fill` or `stroke`
 * records it. Coordinates are kept as passed in; `scale` is recorded but not applied to them.
 */
export class RecordingCanvas implements MarkerCanvas {
  fillStyle: MarkerCanvas["fillStyle"] = "#000";
  strokeStyle: MarkerCanvas["strokeStyle"] = "#000";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  font = "10px sans-serif";
  textBaseline: CanvasTextBaseline = "alphabetic";
  textAlign: CanvasTextAlign = "start";
  direction: CanvasDirection = "inherit";
  readonly calls: DrawCall[] = [];
  /**
   * Holds one arc at a time: a second `arc` replaces the first, and `beginPath` drops it.
   */
  #path: { x: number; y: number; r: number; start: number; end: number } | undefined;

  beginPath(): void {
    this.#path = undefined;
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    this.#path = { x, y, r, start, end };
  }
  /**
   * A filled arc is recorded as a full disc whatever its angles. With no current path nothing is
   * recorded.
   */
  fill(): void {
    const p = this.#path;
    if (p) this.calls.push({ op: "disc", x: p.x, y: p.y, r: p.r, fill: String(this.fillStyle) });
  }
  /**
   * Colour and line width are read now, not at `arc`, so styles set between the two calls still
   * count. The path stays, as on a real canvas.
   */
  stroke(): void {
    const p = this.#path;
    if (p) {
      this.calls.push({
        op: "arc",
        r: p.r,
        start: p.start,
        end: p.end,
        color: String(this.strokeStyle),
        width: this.lineWidth,
      });
    }
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push({ op: "text", text, x, y, font: this.font });
  }
  scale(x: number, y: number): void {
    this.calls.push({ op: "scale", x, y });
  }
}

/** Graphics whose PNG is a description of the drawing; a test can make any step fail. */
export class FakeMarkerGraphics implements MarkerGraphics {
  readonly renders: { width: number; height: number; calls: DrawCall[] }[] = [];
  readonly loads: { url: string; pixelRatio: number }[] = [];
  encodeGivesNothing = false;
  failDecode = false;
  failLoad = false;

  /**
   * Drawing and recording come before the failure switch, so a render whose encoding fails still
   * shows in `renders`.
   */
  async renderPng(width: number, height: number, draw: (canvas: MarkerCanvas) => void) {
    const canvas = new RecordingCanvas();
    draw(canvas);
    this.renders.push({ width, height, calls: canvas.calls });
    if (this.encodeGivesNothing) return undefined;
    // The size is written into the bytes, such as "png 192x192", so that `decodePng` can recover
    // it after a trip through the file cache.
    return new TextEncoder().encode(`png ${width}x${height}`);
  }

  async decodePng(bytes: Uint8Array): Promise<Raster> {
    if (this.failDecode) throw new Error("not a PNG");
    // "png 192x192" loses its prefix and splits at the x into 192 and 192.
    const [w, h] = new TextDecoder().decode(bytes).replace("png ", "").split("x").map(Number);
    // The image is a plain object with a size and cannot be drawn.
    return { image: { width: w, height: h } as unknown as ImageBitmap, width: w ?? 0, height: h ?? 0 };
  }

  async loadPicture(url: string, pixelRatio: number): Promise<Raster> {
    // Recorded before the switch is looked at, so failed loads count too.
    this.loads.push({ url, pixelRatio });
    if (this.failLoad) throw new Error("picture failed to load");
    // Acts as a 40 x 52 picture; at ratio 3 it comes out as 120 x 156.
    const width = Math.round(40 * pixelRatio);
    const height = Math.round(52 * pixelRatio);
    return { image: { width, height } as unknown as ImageBitmap, width, height };
  }
}
