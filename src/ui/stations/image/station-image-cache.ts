// The photo cache "libCachedStationImageData": photos fetched once, scaled down to the width they
// are shown at, and kept in the browser's Cache Storage for 30 days.

const cacheName = "libCachedStationImageData";
const maxAgeMs = 30 * 24 * 3600 * 1000;
const memory = new Map<string, Promise<string | undefined>>();

async function scaled(blob: Blob, width: number): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(blob);
    if (bitmap.width <= width) {
      bitmap.close();
      return blob;
    }
    const height = Math.round((bitmap.height * width) / bitmap.width);
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    return await canvas.convertToBlob({ type: "image/webp", quality: 0.85 });
  } catch {
    // A photo the browser cannot scale (another origin without CORS) is kept as it came.
    return blob;
  }
}

async function fetchScaled(url: string, width: number): Promise<string | undefined> {
  const key = `${url}#w=${width}`;
  const store =
    typeof caches === "undefined" ? undefined : await caches.open(cacheName).catch(() => undefined);
  const hit = await store?.match(key).catch(() => undefined);
  if (hit) {
    const at = Number(hit.headers.get("x-cached-at") ?? 0);
    if (Date.now() - at < maxAgeMs) return URL.createObjectURL(await hit.blob());
  }
  const response = await fetch(url);
  if (!response.ok) return undefined;
  const blob = await scaled(await response.blob(), width);
  await store
    ?.put(
      key,
      new Response(blob, { headers: { "content-type": blob.type, "x-cached-at": String(Date.now()) } }),
    )
    .catch(() => undefined);
  return URL.createObjectURL(blob);
}

export const stationImageCache = {
  /** A displayable address of the photo at that width, or none when it cannot be had. */
  load(url: string, width: number): Promise<string | undefined> {
    const key = `${url}#w=${width}`;
    let pending = memory.get(key);
    if (!pending) {
      pending = fetchScaled(url, width).catch(() => undefined);
      memory.set(key, pending);
      // A failure is not kept: the next showing tries again.
      void pending.then((u) => {
        if (u === undefined) memory.delete(key);
      });
    }
    return pending;
  },
} as const;
