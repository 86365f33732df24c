import type { MarkerImage, PendingMarkerImage } from "../../../common-features/stations/index.ts";
import type { MarkerIcon } from "./map-view.ts";
import type { MarkerIconSource } from "./stations-map-controller.ts";

/**
 * The marker shown when a picture cannot be made: a plain red pin computed pixel by pixel, so it
 * needs no file and no canvas and cannot fail itself.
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
      const dot = dx * dx + dy * dy <= (r * 0.4) ** 2;
      data[i] = dot ? 255 : 234;
      data[i + 1] = dot ? 255 : 67;
      data[i + 2] = dot ? 255 : 53;
      data[i + 3] = 255;
    }
  }
  return {
    key: `default-marker@${pixelRatio}`,
    image: { width: w, height: h, data },
    width: w,
    height: h,
    pixelRatio,
  };
}

/**
 * A decoded picture's pixels, read once: the map library reads a bitmap's pixels back through a
 * canvas at every upload, which a picture uploaded again after a pan or a band change would repeat.
 * Where no canvas can be had the picture stays as it is.
 */
function pixelsOf(image: MarkerIcon["image"], width: number, height: number): MarkerIcon["image"] {
  if ("data" in image) return image;
  try {
    const canvas =
      typeof OffscreenCanvas !== "undefined"
        ? new OffscreenCanvas(width, height)
        : typeof document !== "undefined"
          ? Object.assign(document.createElement("canvas"), { width, height })
          : undefined;
    const context = canvas?.getContext("2d", { willReadFrequently: true }) as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null
      | undefined;
    if (!context) return image;
    context.drawImage(image, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    return { width, height, data };
  } catch {
    return image;
  }
}

/** A builder's picture as the map view takes it, under the builder's cache key. */
export function markerIcon(key: string, image: MarkerImage, pixelRatio: number): MarkerIcon {
  if (image.kind === "default") return defaultMarkerIcon(pixelRatio);
  return {
    key,
    image: pixelsOf(image.image, image.width, image.height),
    width: image.width,
    height: image.height,
    pixelRatio: image.pixelRatio,
  };
}

/** What the map needs of a marker picture builder: the picture of an item and its cache key. */
export interface MarkerPictureBuilder<T> {
  build(item: T): PendingMarkerImage;
  cacheKey(item: T): string;
}

/**
 * A builder's pictures as map icons. The builder hands out one picture object per key (the
 * default marker being one for all), so each picture becomes one icon object, made on its first
 * use: thousands of markers of a few pictures then share a few icons, and neither the key nor the
 * default pin's pixels are worked out again for each marker.
 */
export function markerIconSource<T, I = T>(
  builder: MarkerPictureBuilder<I>,
  pixelRatio: number,
  input: (item: T) => I,
): MarkerIconSource<T> {
  const icons = new WeakMap<MarkerImage, MarkerIcon>();
  return {
    key: (item) => builder.cacheKey(input(item)),
    build: (item) => {
      const of = input(item);
      return builder.build(of).then((image) => {
        let icon = icons.get(image);
        if (!icon) {
          icon = markerIcon(builder.cacheKey(of), image, pixelRatio);
          icons.set(image, icon);
        }
        return icon;
      });
    },
  };
}
