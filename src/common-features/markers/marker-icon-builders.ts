import { atom } from "jotai";
import { debugLog, describeError } from "../../api/debug-log";
import { markerStateText } from "../../api/models/dto/marker-state";
import type { Station } from "../../api/models/dto/station";
import { InFileCache } from "../caches/in-file-cache";
import { InMemoryCache } from "../caches/in-memory-cache";
import type { FileStoreBackend } from "../core/platform/file-store";
import { roundToNearestValue } from "../core/utils/round-to-nearest-value";
import type { Cluster } from "../stations/clustering/cluster";
import { coordinateText } from "../stations/clustering/map-coordinate";
import type { StationClusterItem } from "../stations/station-cluster-item";
import { ClusterImageParams } from "./cluster-image-params";
import { CLUSTER_IMAGE_SIZE, ClusterMarkerPainter, type MarkerCanvas } from "./cluster-marker-painter";
import { browserMarkerGraphics, type MarkerGraphics } from "./marker-graphics";
import {
  type ClusterImageConfiguration,
  defaultMarker,
  type ImageConfiguration,
  type MarkerImage,
  type PendingMarkerImage,
} from "./marker-image";

/** Makes the marker picture of an item and names it for the caches. */
export interface MarkerIconBuilder<T> {
  build(item: T): PendingMarkerImage;
  cacheKey(item: T): string;
}

/** The map screen's picture cache, shared by both builders: key text to a pending or finished picture. */
export type MarkerMemoryCacheStore = InMemoryCache<string, PendingMarkerImage>;

/**
 * The map screen's caches: every decoded picture in memory for the map's life, the cluster PNGs
 * on file ("stations_map"). The memory cache holds as many as the map has distinct pictures (ten
 * station pictures, and one per count and shares of a cluster: a few hundred for a network of
 * 10,000 across all bands), so a return to a band seen before paints, encodes and writes nothing.
 */
export function createStationsMapCaches(backend?: FileStoreBackend): {
  readonly memory: MarkerMemoryCacheStore;
  readonly file: InFileCache<string, Uint8Array>;
} {
  return {
    memory: new InMemoryCache<string, PendingMarkerImage>(Number.POSITIVE_INFINITY),
    file: InFileCache.simple({ backend }),
  };
}

const logFailure = (error: unknown): void => {
  debugLog(`Error creating marker icon: ${error instanceof Error ? error.message : String(error)}`);
  debugLog(describeError(error));
};

/**
 * The memory layer: a cached picture, pending or finished, else a new one stored at once, so
 * requests for one key share one painting. A picture that failed (the default marker) is not
 * kept, so the next marker update tries again instead of showing the default for ever.
 */
function fromMemory<T>(
  cache: MarkerMemoryCacheStore,
  key: string,
  item: T,
  build: (item: T) => PendingMarkerImage,
): PendingMarkerImage {
  const hit = cache.get(key);
  if (hit) return hit;
  const pending = build(item);
  cache.put(key, pending);
  void pending.then((image) => {
    if (image.kind === "default" && cache.peek(key) === pending) cache.remove(key);
  });
  return pending;
}

/** The cluster marker: a painted ring chart, cached as PNG on file and as a picture in memory. */
export class MultipleMarkerIconBuilder implements MarkerIconBuilder<Cluster<StationClusterItem>> {
  readonly imagePixelRatio: number;

  constructor(
    readonly configuration: ClusterImageConfiguration,
    readonly fileCache: InFileCache<string, Uint8Array>,
    readonly memoryCache: MarkerMemoryCacheStore,
    private readonly graphics: MarkerGraphics = browserMarkerGraphics,
  ) {
    this.imagePixelRatio = roundToNearestValue(configuration.devicePixelRatio);
  }

  /**
   * "cluster?version=1.0&station-count=...&...-percentage=...&configuration=...&pixel-ratio=...":
   * equal counts and shares share one picture; the pixel ratio keeps pictures of another screen
   * density apart.
   */
  cacheKey(cluster: Cluster<StationClusterItem>): string {
    const p = ClusterImageParams.fromCluster(cluster);
    const q = new URLSearchParams();
    q.set("version", "1.0");
    q.set("station-count", String(cluster.items.length));
    q.set("busy-percentage", p.busyPercentage.toFixed(4));
    q.set("free-percentage", p.freePercentage.toFixed(4));
    q.set("error-percentage", p.errorPercentage.toFixed(4));
    q.set("unavailable-percentage", p.unavailablePercentage.toFixed(4));
    q.set("configuration", this.configuration.toString());
    q.set("pixel-ratio", coordinateText(this.imagePixelRatio));
    return `cluster?${q.toString()}`;
  }

  /** Paints the cluster in logical pixels; the picture is 64 x 64. */
  paint(cluster: Cluster<StationClusterItem>, canvas: MarkerCanvas): { width: number; height: number } {
    const params = ClusterImageParams.fromCluster(cluster);
    new ClusterMarkerPainter(this.configuration, params, cluster.items.length).paint(canvas);
    return { width: CLUSTER_IMAGE_SIZE, height: CLUSTER_IMAGE_SIZE };
  }

  /** The painted picture's PNG bytes, at the pixel ratio. */
  async paintImage(cluster: Cluster<StationClusterItem>): Promise<Uint8Array> {
    const ratio = this.imagePixelRatio;
    const size = Math.round(CLUSTER_IMAGE_SIZE * ratio);
    const bytes = await this.graphics.renderPng(size, size, (canvas) => {
      canvas.scale(ratio, ratio);
      this.paint(cluster, canvas);
    });
    if (!bytes || bytes.length === 0) throw new Error("Failed to generate image bytes");
    return bytes;
  }

  /** The file layer: the cached PNG of the key, else a painted one, stored under the key. */
  createImage(cluster: Cluster<StationClusterItem>): Promise<Uint8Array> {
    return this.fileCache.putIfAbsent(this.cacheKey(cluster), () => this.paintImage(cluster));
  }

  build(cluster: Cluster<StationClusterItem>): PendingMarkerImage {
    return fromMemory(this.memoryCache, this.cacheKey(cluster), cluster, (c) => this.#paintAndDecode(c));
  }

  async #paintAndDecode(cluster: Cluster<StationClusterItem>): Promise<MarkerImage> {
    try {
      const bytes = await this.createImage(cluster);
      let raster: Awaited<ReturnType<MarkerGraphics["decodePng"]>>;
      try {
        raster = await this.graphics.decodePng(bytes);
      } catch (error) {
        // Bytes that do not decode must not keep coming back from the file.
        await this.fileCache.remove(this.cacheKey(cluster));
        throw error;
      }
      return { kind: "bitmap", ...raster, pixelRatio: this.imagePixelRatio };
    } catch (error) {
      logFailure(error);
      return defaultMarker;
    }
  }
}

/** The company whose stations have their own marker pictures. */
export const OWN_MARKER_COMPANY = "Кварестан";

const markerFiles = {
  free: "free_marker",
  partlyFree: "partially_free",
  busy: "busy_marker",
  unavailable: "unavailable_marker",
  error: "error_marker",
} as const;

/** The packaged picture of a station's marker state ("assets/images/free_marker.png", ...). */
export function stationAssetName(station: Station): string {
  const prefix = station.company === OWN_MARKER_COMPANY ? "kv_" : "";
  return `assets/images/${prefix}${markerFiles[station.markerState]}.png`;
}

/** Finds the packaged picture of an asset name; the app supplies it (its pictures live in the shell). */
export type MarkerAssetResolver = (assetName: string) => string | undefined;

/** The station marker: its packaged picture by marker state, cached in memory. */
export class SingleMarkerIconBuilder implements MarkerIconBuilder<Station> {
  constructor(
    readonly memoryCache: MarkerMemoryCacheStore,
    readonly configuration: ImageConfiguration,
    private readonly resolveAsset: MarkerAssetResolver,
    private readonly graphics: MarkerGraphics = browserMarkerGraphics,
  ) {}

  /** Asked for every station of the map at each update: its text is made once per state and company. */
  readonly #keys = new Map<string, string>();

  cacheKey(station: Station): string {
    const company = station.company === OWN_MARKER_COMPANY ? OWN_MARKER_COMPANY : "";
    const short = `${station.markerState}/${company}`;
    let key = this.#keys.get(short);
    if (key === undefined) {
      key = `AssetCacheKey(configuration: ${this.configuration}, state: ${markerStateText(station.markerState)}, company: ${company})`;
      this.#keys.set(short, key);
    }
    return key;
  }

  assetName(station: Station): string {
    return stationAssetName(station);
  }

  build(station: Station): PendingMarkerImage {
    return fromMemory(this.memoryCache, this.cacheKey(station), station, (s) => this.#load(s));
  }

  async #load(station: Station): Promise<MarkerImage> {
    try {
      const name = this.assetName(station);
      const url = this.resolveAsset(name);
      if (!url) throw new Error(`No packaged picture ${name}`);
      const ratio = this.configuration.devicePixelRatio;
      const raster = await this.graphics.loadPicture(url, ratio);
      return { kind: "bitmap", ...raster, pixelRatio: ratio };
    } catch (error) {
      logFailure(error);
      return defaultMarker;
    }
  }
}

const resolverSlot = atom<{ readonly resolve: MarkerAssetResolver }>({ resolve: () => undefined });

/**
 * Where the station marker pictures come from: the app sets a resolver of its packaged pictures
 * (`set(markerAssetResolverProvider, assetUrl)`); until then every station shows the default marker.
 */
export const markerAssetResolverProvider = atom(
  (get): MarkerAssetResolver => get(resolverSlot).resolve,
  (_get, set, resolve: MarkerAssetResolver) => set(resolverSlot, { resolve }),
);
markerAssetResolverProvider.debugLabel = "markerAssetResolverProvider";
