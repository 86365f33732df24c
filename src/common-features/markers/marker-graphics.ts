import type { MarkerCanvas } from "./cluster-marker-painter";

/** A decoded raster with its pixel size. */
export interface Raster {
  readonly image: ImageBitmap | HTMLImageElement | ImageData;
  readonly width: number;
  readonly height: number;
}

/** The drawing, encoding and decoding the marker builders need from the platform. */
export interface MarkerGraphics {
  /** Draws on a canvas of that many pixels and encodes it as PNG; undefined when encoding gave nothing. */
  renderPng(
    width: number,
    height: number,
    draw: (canvas: MarkerCanvas) => void,
  ): Promise<Uint8Array | undefined>;
  decodePng(bytes: Uint8Array): Promise<Raster>;
  /** A packaged picture drawn at its own size times the pixel ratio. */
  loadPicture(url: string, pixelRatio: number): Promise<Raster>;
}

interface Surface {
  readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  toPng(): Promise<Blob | null>;
  bitmap(): Promise<ImageBitmap>;
  release(): void;
}

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas");
    return {
      context,
      toPng: () => canvas.convertToBlob({ type: "image/png" }),
      bitmap: () => createImageBitmap(canvas),
      release: () => {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas");
  return {
    context,
    toPng: () => new Promise((resolve) => canvas.toBlob(resolve, "image/png")),
    bitmap: () => createImageBitmap(canvas),
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

/** In a browser or web view: an OffscreenCanvas where there is one, else a detached canvas. */
export const browserMarkerGraphics: MarkerGraphics = {
  async renderPng(width, height, draw) {
    const s = surface(width, height);
    try {
      draw(s.context as unknown as MarkerCanvas);
      const blob = await s.toPng();
      if (!blob || blob.size === 0) return undefined;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      s.release();
    }
  },
  async decodePng(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" }));
    return { image: bitmap, width: bitmap.width, height: bitmap.height };
  },
  async loadPicture(url, pixelRatio) {
    const img = new Image();
    img.src = url;
    await img.decode();
    const width = Math.max(1, Math.round(img.naturalWidth * pixelRatio));
    const height = Math.max(1, Math.round(img.naturalHeight * pixelRatio));
    const s = surface(width, height);
    try {
      s.context.drawImage(img, 0, 0, width, height);
      const bitmap = await s.bitmap();
      return { image: bitmap, width, height };
    } finally {
      s.release();
    }
  },
};
