import type { MarkerIcon } from "./map-view.ts";

/** Decodes a packaged picture and draws it at `pixelRatio` device pixels per logical pixel. */
export async function loadMarkerIcon(key: string, url: string, pixelRatio: number): Promise<MarkerIcon> {
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  await image.decode();
  const width = Math.max(1, Math.round(image.naturalWidth * pixelRatio));
  const height = Math.max(1, Math.round(image.naturalHeight * pixelRatio));
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2-D canvas to draw the marker on");
  context.drawImage(image, 0, 0, width, height);
  return { key, pixelRatio, pixels: { width, height, data: context.getImageData(0, 0, width, height).data } };
}

/**
 * The marker shown when a picture cannot be made: a plain red pin, drawn without any file, so it
 * cannot fail itself.
 */
export function defaultMarkerIcon(pixelRatio: number): MarkerIcon {
  const w = Math.round(28 * pixelRatio);
  const h = Math.round(40 * pixelRatio);
  const data = new Uint8ClampedArray(w * h * 4);
  const r = w / 2;
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const dx = x + 0.5 - r;
      const dy = y + 0.5 - r;
      const inHead = dx * dx + dy * dy <= r * r;
      // The tail narrows from the disc's width to a point at the bottom.
      const inTail = y >= r && Math.abs(dx) <= (r * (h - y)) / (h - r);
      if (!inHead && !inTail) continue;
      const i = (y * w + x) * 4;
      const ring = dx * dx + dy * dy <= (r * 0.4) ** 2;
      data[i] = ring ? 255 : 234;
      data[i + 1] = ring ? 255 : 67;
      data[i + 2] = ring ? 255 : 53;
      data[i + 3] = 255;
    }
  }
  return { key: `default-marker@${pixelRatio}`, pixelRatio, pixels: { width: w, height: h, data } };
}
