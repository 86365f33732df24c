import { type MarkerState, markerStateText } from "../../../api/models/dto/marker-state.ts";
import { assetUrl } from "../../../app/res/assets/index.ts";
import type { InMemoryCache } from "../../../common-features/caches/in-memory-cache.ts";
import type { StationClusterItem } from "../../../common-features/stations/station-cluster-item.ts";
import type { MarkerIcon } from "./map-view.ts";
import { defaultMarkerIcon, loadMarkerIcon } from "./marker-pixels.ts";

/** The operator whose stations have their own set of marker pictures. */
export const ownMarkerCompany = "Кварестан";

/** What a marker picture is drawn for: the screen's pixel ratio and text direction. */
export class ImageConfiguration {
  constructor(
    readonly devicePixelRatio: number,
    readonly textDirection: "ltr" | "rtl" = "ltr",
  ) {}

  toString(): string {
    return `ImageConfiguration(devicePixelRatio: ${this.devicePixelRatio.toFixed(1)}, textDirection: ${this.textDirection})`;
  }
}

const assetByState: Readonly<Record<MarkerState, string>> = {
  free: "free_marker",
  partlyFree: "partially_free",
  busy: "busy_marker",
  unavailable: "unavailable_marker",
  error: "error_marker",
};

/** The picture variants packaged: the best one for a ratio is the smallest not below it. */
const packagedRatios = [1, 1.5, 2, 3, 4] as const;
export const variantRatio = (ratio: number): number => packagedRatios.find((r) => r >= ratio) ?? 4;

/**
 * The marker picture of one station, chosen by its marker state and by whether it is one of the
 * operator's own, shared through the map's memory cache under its key.
 */
export class SingleMarkerIconBuilder {
  constructor(
    readonly cache: InMemoryCache<string, Promise<MarkerIcon>>,
    readonly configuration: ImageConfiguration,
    private readonly load: (key: string, url: string, ratio: number) => Promise<MarkerIcon> = loadMarkerIcon,
  ) {}

  cacheKey(item: StationClusterItem): string {
    const company = item.station.company === ownMarkerCompany ? ownMarkerCompany : "";
    return `AssetCacheKey(configuration: ${this.configuration}, state: ${markerStateText(item.station.markerState)}, company: ${company})`;
  }

  assetName(item: StationClusterItem): string {
    const name = assetByState[item.station.markerState];
    const own = item.station.company === ownMarkerCompany ? "kv_" : "";
    return `assets/images/${own}${name}.png`;
  }

  /**
   * The cached picture, or one loaded now and cached while it loads. A picture that fails gives
   * the default marker, which is what the cache then keeps: never a failure.
   */
  build(item: StationClusterItem): Promise<MarkerIcon> {
    const key = this.cacheKey(item);
    return this.cache.putIfAbsent(key, () => {
      const ratio = variantRatio(this.configuration.devicePixelRatio);
      const url = assetUrl(this.assetName(item));
      const loading = url
        ? this.load(key, url, ratio)
        : Promise.reject(new Error(`No picture ${this.assetName(item)}`));
      return loading.catch((error: unknown) => {
        console.error(`Error creating marker icon: ${String(error)}`);
        return defaultMarkerIcon(ratio);
      });
    });
  }
}
