import type { Cluster } from "../../../common-features/stations/clustering/cluster.ts";
import { mapCoordinate } from "../../../common-features/stations/clustering/map-coordinate.ts";
import type { StationClusterItem } from "../../../common-features/stations/station-cluster-item.ts";
import type { AsyncValue } from "../../../kit/index.ts";
import { infoWindowTarget } from "./info-window-target.ts";
import type { MapMarker, MapPoint, MapView, MarkerIcon } from "./map-view.ts";
import { initialCamera, nextZoom, zoomForPosition, zoomLevelOf } from "./zoom-levels.ts";

/** Gives the picture of an item's marker, pending or finished. */
export interface MarkerIconSource<T> {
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

const samePoint = (a: MapPoint | undefined, b: MapPoint | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.latitude === b.latitude && a.longitude === b.longitude);

/**
 * The state of the station map: it clusters the filtered stations at the band of the resting
 * camera, builds their markers (the latest update wins), follows the selection with the camera
 * and the info window, and the device position with the camera.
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
    view.setMarkers(this.markers);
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

  updateZoomLevel(): void {
    const level = zoomLevelOf(this.rawZoom);
    if (level === this.level) return;
    this.level = level;
    void this.updateClusters();
  }

  async updateClusters(): Promise<void> {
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

  /** Builds every marker at once; true when this update was the one shown. */
  async updateMarkers(): Promise<boolean> {
    const token = {};
    this.token = token;
    const clusters = this.clusters;
    let built: MapMarker[];
    try {
      built = await Promise.all(clusters.map((c) => this.buildMarker(c)));
    } catch {
      return false;
    }
    if (!this.mounted || this.token !== token) return false;
    this.markers = built;
    this.view?.setMarkers(built);
    return true;
  }

  private buildMarker(cluster: Cluster<StationClusterItem>): Promise<MapMarker> {
    const first = cluster.items[0];
    if (cluster.items.length < 2 && first) return this.buildStationMarker(first);
    return this.buildClusterMarker(cluster);
  }

  private async buildStationMarker(item: StationClusterItem): Promise<MapMarker> {
    const icon = await this.single.build(item);
    const id = item.station.id;
    return {
      id: String(id),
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

  private async buildClusterMarker(cluster: Cluster<StationClusterItem>): Promise<MapMarker> {
    const icon = await this.multiple.build(cluster);
    const selected = cluster.items.find((i) => i.station.id === this.selectedId);
    return {
      id: cluster.getId(),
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

  updateStations(stations: readonly StationClusterItem[]): void {
    this.stations = stations;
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
