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

/** The clusters of the band shown, each with its picture and, once made, its marker. */
interface Band {
  readonly clusters: readonly Cluster<StationClusterItem>[];
  readonly icons: readonly MarkerIcon[];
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
    if (this.band) this.showVisible(true);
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
      this.showVisible(false);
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
   * Gets every picture of the clusters, each distinct one once, then makes the markers; true when
   * this update was the one shown.
   */
  async updateMarkers(): Promise<boolean> {
    const token = {};
    this.token = token;
    const clusters = this.clusters;
    const keys: string[] = new Array(clusters.length);
    const pending = new Map<string, Promise<MarkerIcon>>();
    for (let i = 0; i < clusters.length; i += 1) {
      const cluster = clusters[i] as Cluster<StationClusterItem>;
      const first = cluster.items[0];
      const alone = cluster.items.length < 2 && first !== undefined;
      const key = alone ? `station:${this.single.key(first)}` : `cluster:${this.multiple.key(cluster)}`;
      keys[i] = key;
      if (!pending.has(key))
        pending.set(key, alone ? this.single.build(first) : this.multiple.build(cluster));
    }
    const pictures = new Map<string, MarkerIcon>();
    try {
      const done = await Promise.all(pending.values());
      let i = 0;
      for (const key of pending.keys()) pictures.set(key, done[i++] as MarkerIcon);
    } catch {
      return false;
    }
    if (!this.mounted || this.token !== token) return false;
    this.band = {
      clusters,
      icons: keys.map((key) => pictures.get(key) as MarkerIcon),
      markers: new Array(clusters.length),
    };
    this.showVisible(true);
    return true;
  }

  /**
   * Hands the view the markers of the screen and its margin, and the selected station's; with
   * `force` unset nothing is handed when that is the set it has.
   */
  private showVisible(force: boolean): void {
    const band = this.band;
    if (!band) return;
    const region = this.view?.visibleRegion();
    const area = region && withMargin(region, visibleMargin);
    const selected = this.selectedId;
    const shown: MapMarker[] = [];
    for (let i = 0; i < band.clusters.length; i += 1) {
      const cluster = band.clusters[i] as Cluster<StationClusterItem>;
      if (
        area &&
        !regionHolds(area, cluster.location) &&
        (selected === undefined || !cluster.items.some((item) => item.station.id === selected))
      ) {
        continue;
      }
      let marker = band.markers[i];
      if (!marker) {
        marker = this.buildMarker(cluster, i, band.icons[i] as MarkerIcon);
        band.markers[i] = marker;
      }
      shown.push(marker);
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
