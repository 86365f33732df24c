// The photo cache "libCachedStationImageData": photos fetched once, scaled down to the width they
// are shown at, and kept in the browser's Cache Storage for 30 days, 200 photos at most.

const cacheName = "libCachedStationImageData";
const maxAgeMs = 30 * 24 * 3600 * 1000;
/** Photos kept in Cache Storage; past it the oldest stored goes first. */
export const maxStoredPhotos = 200;
/** Loads kept in memory for the views of this run. */
const maxMemoryPhotos = 100;

/**
 * A photo to show: its bytes, scaled to the asked width, or, when the photo's host does not let
 * this page read them (no CORS headers), its own address for a plain image, which a browser shows
 * all the same.
 */
export type StationPhoto =
  { readonly kind: "bytes"; readonly blob: Blob } | { readonly kind: "plain"; readonly url: string };

/**
 * The address a photo is stored under. Cache Storage drops an address's fragment when it matches,
 * so the width goes into the path, and every width of a photo is an entry of its own.
 */
export function storedPhotoKey(url: string, width: number, base = globalThis.location?.href): string {
  const absolute = new URL(url, base).href;
  return new URL(`/station-photo-cache/w${width}/${encodeURIComponent(absolute)}`, base).href;
}

const isStoredKey = (key: string): boolean => new URL(key).pathname.startsWith("/station-photo-cache/w");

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
    // A picture the browser cannot turn into a bitmap (a vector one, say) is kept as it came.
    return blob;
  }
}

/** Keeps the store within its limit, oldest stored first, and drops entries of another form. */
async function trim(store: Cache): Promise<void> {
  const keys = await store.keys();
  const ours = keys.filter((request) => isStoredKey(request.url));
  const stale = keys.filter((request) => !isStoredKey(request.url));
  const over = ours.slice(0, Math.max(0, ours.length - maxStoredPhotos));
  await Promise.all([...stale, ...over].map((request) => store.delete(request)));
}

async function fetchScaled(url: string, width: number): Promise<StationPhoto | undefined> {
  const key = storedPhotoKey(url, width);
  const store =
    typeof caches === "undefined" ? undefined : await caches.open(cacheName).catch(() => undefined);
  const hit = await store?.match(key).catch(() => undefined);
  if (hit) {
    const at = Number(hit.headers.get("x-cached-at") ?? 0);
    if (Date.now() - at < maxAgeMs) return { kind: "bytes", blob: await hit.blob() };
  }
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    // The host answers images but not scripts (no CORS headers), or the network failed: a plain
    // image tries the address itself and falls back to the default picture when that fails too.
    return { kind: "plain", url };
  }
  // An error, or a page where a picture should be (a login wall, say), is no photo to keep.
  const type = response.headers.get("content-type");
  if (!response.ok || (type !== null && !type.startsWith("image/"))) return undefined;
  const blob = await scaled(await response.blob(), width);
  if (store) {
    await store
      .put(
        key,
        new Response(blob, { headers: { "content-type": blob.type, "x-cached-at": String(Date.now()) } }),
      )
      .then(() => trim(store))
      .catch(() => undefined);
  }
  return { kind: "bytes", blob };
}

const memory = new Map<string, Promise<StationPhoto | undefined>>();

export const stationImageCache = {
  /** The photo at that width, or none when it cannot be had. */
  load(url: string, width: number): Promise<StationPhoto | undefined> {
    const key = `${width} ${url}`;
    let pending = memory.get(key);
    if (pending) {
      // Most recently used last, so the oldest goes first.
      memory.delete(key);
    } else {
      pending = fetchScaled(url, width).catch(() => undefined);
      // A failure is not kept: the next showing tries again.
      void pending.then((photo) => {
        if (photo === undefined && memory.get(key) === pending) memory.delete(key);
      });
    }
    memory.set(key, pending);
    if (memory.size > maxMemoryPhotos) {
      const oldest = memory.keys().next().value;
      if (oldest !== undefined) memory.delete(oldest);
    }
    return pending;
  },

  /** Forgets this run's loads (the stored photos stay). */
  clearMemory(): void {
    memory.clear();
  },
} as const;
