import type { Cluster } from "../../../common-features/stations/clustering/cluster.ts";
import { mapCoordinate } from "../../../common-features/stations/clustering/map-coordinate.ts";
import type { StationClusterItem } from "../../../common-features/stations/station-cluster-item.ts";
import type { AsyncValue } from "../../../kit/index.ts";
import { infoWindowTarget } from "./info-window-target.ts";
import { regionHolds, withMargin } from "./map-region.ts";
import type { MapMarker, MapPoint, MapView, MarkerIcon } from "./map-view.ts";
import { initialCamera, nextZoom, zoomForPosition, zoomLevelOf } from "./zoom-levels.ts";

/** Gives the picture of an item's marker, pending or finished, and the key items share it by. */
export interface MarkerIconSource<T> {
  /** Items of one key show one picture. */
  key(item: T): string;
  build(item: T): Promise<MarkerIcon>;
}

export interface StationsClusterer {
  clusters(items: readonly StationClusterItem[], zoom: number): Cluster<StationClusterItem>[];
}

export interface StationsMapDeps {
  readonly clusterer: StationsClusterer;
  /** Toggles the selected station; none always clears it. */
  readonly toggleSelection: (id: number | undefined) => void;
  readonly wait?: (ms: number) => Promise<void>;
}

/** The info window opens this long after a marker update. */
export const infoWindowDelayMs = 100;

/**
 * The view is handed the markers of the screen grown by this share of its size on every side, so
 * a pan within it shows markers that are already there; the rest follow once the camera rests.
 */
export const visibleMargin = 0.2;

/**
 * The clusters of the band shown, each with its picture's key and, once made, its marker; the
 * pictures got so far by key.
 */
interface Band {
  readonly clusters: readonly Cluster<StationClusterItem>[];
  readonly keys: readonly string[];
  readonly icons: Map<string, MarkerIcon>;
  readonly markers: (MapMarker | undefined)[];
}

const sameStations = (a: readonly StationClusterItem[], b: readonly StationClusterItem[]): boolean => {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i]?.station !== b[i]?.station) return false;
  return true;
};

const sameMarkers = (a: readonly MapMarker[], b: readonly MapMarker[]): boolean => {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
};

const samePoint = (a: MapPoint | undefined, b: MapPoint | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.latitude === b.latitude && a.longitude === b.longitude);

/**
 * The state of the station map: it clusters the filtered stations at the band of the resting
 * camera, builds their markers (the latest update wins), follows the selection with the camera
 * and the info window, and the device position with the camera. The view gets the markers of what
 * the screen shows (and the selected station's, wherever it is), handed again when the camera
 * rests elsewhere, so a band of 10,000 stations costs what the screen shows.
 */
export class StationsMapController {
  rawZoom: number = initialCamera.zoom;
  level: number = initialCamera.zoom;
  clusters: Cluster<StationClusterItem>[] = [];
  markers: MapMarker[] = [];
  stations: readonly StationClusterItem[];
  selectedId: number | undefined;
  selectedLocation: MapPoint | undefined;
  infoWindowMarker: string | undefined;
  /** The stations the clusters were last computed from. */
  private clustered: readonly StationClusterItem[] | undefined;
  private band: Band | undefined;
  private token: object | undefined;
  private mounted = true;
  private view: MapView | undefined;
  private readonly viewReady: Promise<MapView>;
  private resolveView!: (view: MapView) => void;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly deps: StationsMapDeps,
    private single: MarkerIconSource<StationClusterItem>,
    private multiple: MarkerIconSource<Cluster<StationClusterItem>>,
    initial: { stations: readonly StationClusterItem[]; selected: StationClusterItem | undefined },
  ) {
    this.stations = initial.stations;
    this.selectedId = initial.selected?.station.id;
    this.selectedLocation = initial.selected?.location;
    this.wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.viewReady = new Promise((resolve) => {
      this.resolveView = resolve;
    });
  }

  /** The map view reported that it was created. */
  attach(view: MapView): void {
    if (this.view) return;
    this.view = view;
    // A band made before there was a view got every picture (it could not tell what shows).
    if (this.band) this.hand(this.band, this.shownIndices(this.band), true);
    else view.setMarkers(this.markers, 0);
    this.resolveView(view);
  }

  dispose(): void {
    this.mounted = false;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  updateZoom(zoom: number): void {
    this.rawZoom = zoom;
  }

  /** The camera came to rest: a new band is clustered again, within one band the view gets what it shows. */
  updateZoomLevel(): void {
    const level = zoomLevelOf(this.rawZoom);
    if (level === this.level) {
      this.showVisible();
      return;
    }
    this.level = level;
    void this.updateClusters();
  }

  async updateClusters(): Promise<void> {
    this.clustered = this.stations;
    this.clusters = this.deps.clusterer.clusters(this.stations, this.level);
    const applied = await this.updateMarkers();
    if (!applied) return;
    await this.wait(infoWindowDelayMs);
    if (!this.mounted) return;
    await this.updateMarkerInfoWindow(this.selectedId);
  }

  /** New marker pictures (the pixel ratio changed): the same clusters, markers built again. */
  replaceBuilders(
    single: MarkerIconSource<StationClusterItem>,
    multiple: MarkerIconSource<Cluster<StationClusterItem>>,
  ): Promise<boolean> {
    this.single = single;
    this.multiple = multiple;
    return this.updateMarkers();
  }

  /**
   * Gets the pictures of the clusters the screen shows, each distinct one once, then makes their
   * markers; true when this update was the one shown.
   */
  async updateMarkers(): Promise<boolean> {
    const token = {};
    this.token = token;
    const clusters = this.clusters;
    const keys: string[] = new Array(clusters.length);
    for (let i = 0; i < clusters.length; i += 1) {
      const cluster = clusters[i] as Cluster<StationClusterItem>;
      const first = cluster.items[0];
      keys[i] =
        cluster.items.length < 2 && first !== undefined
          ? `station:${this.single.key(first)}`
          : `cluster:${this.multiple.key(cluster)}`;
    }
    const band: Band = { clusters, keys, icons: new Map(), markers: new Array(clusters.length) };
    const shown = this.shownIndices(band);
    if (!(await this.loadIcons(band, shown))) return false;
    if (!this.mounted || this.token !== token) return false;
    this.band = band;
    this.hand(band, shown, true);
    // The camera may have come to rest elsewhere while the pictures were being made.
    this.showVisible();
    return true;
  }

  /**
   * The camera rests elsewhere in the band: the view gets the markers it shows now, once the
   * pictures of those it had not shown yet are there.
   */
  private showVisible(): void {
    const band = this.band;
    if (!band) return;
    const shown = this.shownIndices(band);
    if (shown.every((i) => band.icons.has(band.keys[i] as string))) {
      this.hand(band, shown, false);
      return;
    }
    const token = this.token;
    void this.loadIcons(band, shown).then((loaded) => {
      if (loaded && this.mounted && this.band === band && this.token === token) {
        this.hand(band, this.shownIndices(band), false);
      }
    });
  }

  /** The clusters of the screen and its margin, and the one of the selected station, in band order. */
  private shownIndices(band: Band): number[] {
    const region = this.view?.visibleRegion();
    const area = region && withMargin(region, visibleMargin);
    const selected = this.selectedId;
    const shown: number[] = [];
    for (let i = 0; i < band.clusters.length; i += 1) {
      const cluster = band.clusters[i] as Cluster<StationClusterItem>;
      if (
        !area ||
        regionHolds(area, cluster.location) ||
        (selected !== undefined && cluster.items.some((item) => item.station.id === selected))
      ) {
        shown.push(i);
      }
    }
    return shown;
  }

  /** Gets the missing pictures of those clusters, each distinct one once; false when one failed. */
  private async loadIcons(band: Band, indices: readonly number[]): Promise<boolean> {
    const pending = new Map<string, Promise<MarkerIcon>>();
    for (const i of indices) {
      const key = band.keys[i] as string;
      if (band.icons.has(key) || pending.has(key)) continue;
      const cluster = band.clusters[i] as Cluster<StationClusterItem>;
      const first = cluster.items[0];
      pending.set(
        key,
        key.startsWith("station:") && first ? this.single.build(first) : this.multiple.build(cluster),
      );
    }
    if (pending.size === 0) return true;
    try {
      const done = await Promise.all(pending.values());
      let i = 0;
      for (const key of pending.keys()) band.icons.set(key, done[i++] as MarkerIcon);
      return true;
    } catch {
      return false;
    }
  }

  /** Hands the view the markers of those clusters; unless forced, nothing when it has them already. */
  private hand(band: Band, indices: readonly number[], force: boolean): void {
    const shown: MapMarker[] = new Array(indices.length);
    for (let j = 0; j < indices.length; j += 1) {
      const i = indices[j] as number;
      let marker = band.markers[i];
      if (!marker) {
        const icon = band.icons.get(band.keys[i] as string) as MarkerIcon;
        marker = this.buildMarker(band.clusters[i] as Cluster<StationClusterItem>, i, icon);
        band.markers[i] = marker;
      }
      shown[j] = marker;
    }
    if (!force && sameMarkers(shown, this.markers)) return;
    this.markers = shown;
    this.view?.setMarkers(shown, band.clusters.length);
  }

  private buildMarker(cluster: Cluster<StationClusterItem>, order: number, icon: MarkerIcon): MapMarker {
    const first = cluster.items[0];
    if (cluster.items.length < 2 && first) return this.buildStationMarker(first, order, icon);
    return this.buildClusterMarker(cluster, order, icon);
  }

  private buildStationMarker(item: StationClusterItem, order: number, icon: MarkerIcon): MapMarker {
    const id = item.station.id;
    return {
      id: String(id),
      order,
      position: item.location,
      icon,
      // Only the selected marker's window is ever shown: its address is put together then, not
      // for each of thousands of markers on every update.
      get infoWindow() {
        return { title: item.station.company, snippet: item.address };
      },
      onTap: () => this.toggleSelection(id),
    };
  }

  private buildClusterMarker(
    cluster: Cluster<StationClusterItem>,
    order: number,
    icon: MarkerIcon,
  ): MapMarker {
    const selected = cluster.items.find((i) => i.station.id === this.selectedId);
    return {
      id: cluster.getId(),
      order,
      position: cluster.location,
      icon,
      infoWindow: selected ? { title: selected.station.company, snippet: selected.address } : undefined,
      onTap: () => this.zoomToCluster(cluster.location),
    };
  }

  async updateMarkerInfoWindow(id: number | undefined): Promise<void> {
    const view = await this.viewReady;
    if (!this.mounted) return;
    const ids = new Set(this.markers.map((m) => m.id));
    if (this.infoWindowMarker !== undefined && ids.has(this.infoWindowMarker)) {
      view.hideInfoWindow(this.infoWindowMarker);
    }
    const target = infoWindowTarget(id, ids, this.clusters);
    if (target !== undefined) view.showInfoWindow(target);
    this.infoWindowMarker = target;
  }

  /**
   * A new filtered list. One of the same stations in the same order (the driver moved, and only
   * the distances changed) changes no marker, so the clusters stay as they are.
   */
  updateStations(stations: readonly StationClusterItem[]): void {
    const unchanged = this.clustered !== undefined && sameStations(stations, this.clustered);
    this.stations = stations;
    if (unchanged) return;
    void this.updateClusters();
  }

  async updateSelectedStation(item: StationClusterItem | undefined): Promise<void> {
    const id = item?.station.id;
    const location = item?.location;
    if (id === this.selectedId && samePoint(location, this.selectedLocation)) return;
    this.selectedId = id;
    this.selectedLocation = location;
    const view = await this.viewReady;
    if (!this.mounted) return;
    if (location) view.animateCamera(location);
    await this.updateClusters();
  }

  toggleSelection(id: number): void {
    this.deps.toggleSelection(id);
  }

  unselectStation(): void {
    this.deps.toggleSelection(undefined);
  }

  zoomToCluster(center: MapPoint): void {
    const target = nextZoom(this.level);
    void this.viewReady.then((view) => {
      if (this.mounted) view.animateCamera(center, target);
    });
  }

  updateUserLocation(value: AsyncValue<MapPoint>): void {
    if (value.isLoading || value.hasError || !value.hasValue || !value.value) return;
    const point = mapCoordinate(value.value.latitude, value.value.longitude);
    void this.viewReady.then((view) => {
      if (this.mounted) view.animateCamera(point, zoomForPosition(this.rawZoom));
    });
  }
}
