import type { MarkerPixels } from "./map-view.ts";

/**
 * A place name drawn as a picture, dark text with a light halo, for styles without a font
 * service. None when the browser has no 2-D canvas.
 */
export function drawLabel(
  text: string,
  devicePixelRatio: number,
): { image: MarkerPixels; pixelRatio: number } | undefined {
  const ratio = Math.max(1, Math.min(4, devicePixelRatio));
  const font = `600 ${13 * ratio}px system-ui, sans-serif`;
  const measure = document.createElement("canvas").getContext("2d");
  if (!measure) return undefined;
  measure.font = font;
  const halo = 3 * ratio;
  const width = Math.ceil(measure.measureText(text).width + 2 * halo);
  const height = Math.ceil(18 * ratio + 2 * halo);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return undefined;
  context.font = font;
  context.textBaseline = "middle";
  context.lineJoin = "round";
  context.lineWidth = halo;
  context.strokeStyle = "rgba(255, 255, 255, 0.9)";
  context.fillStyle = "#333842";
  context.strokeText(text, halo, height / 2);
  context.fillText(text, halo, height / 2);
  const data = context.getImageData(0, 0, width, height).data;
  return { image: { width, height, data }, pixelRatio: ratio };
}
