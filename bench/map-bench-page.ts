// The page the map benchmark drives in Chromium: one fresh map per run, shown the same stations
// either as the app draws them (one symbol layer, pictures uploaded once) or as one DOM marker of
// the library per station.
import { Marker } from "maplibre-gl";
import { StationWithConnectors } from "../src/api/models/dto/station.ts";
import { assetUrl } from "../src/app/res/assets/index.ts";
import {
  type Cluster,
  ClusterImageConfiguration,
  createStationsMapCaches,
  GeoHashClusterAlgoritm,
  ImageConfiguration,
  MultipleMarkerIconBuilder,
  SingleMarkerIconBuilder,
  StationClusterItem,
} from "../src/common-features/stations/index.ts";
import { createMapLibreView, type StationsMapProbe } from "../src/ui/stations/map/maplibre-map-view.ts";
import { markerIconSource } from "../src/ui/stations/map/marker-pixels.ts";
import { StationsMapController } from "../src/ui/stations/map/stations-map-controller.ts";
import { mapClusterLevels, mapMaxClusterZoom } from "../src/ui/stations/map/zoom-levels.ts";

const lists = new Map<string, StationClusterItem[]>();
let items: StationClusterItem[] = [];
const centre = { latitude: 59.437, longitude: 24.7536 };

async function freshMap() {
  const element = document.createElement("div");
  element.className = "bench-map";
  document.body.append(element);
  let controller: StationsMapController | undefined;
  const view = await createMapLibreView(
    element,
    {
      onCameraMove: (z) => controller?.updateZoom(z),
      onCameraIdle: () => controller?.updateZoomLevel(),
      onMapTap: () => undefined,
    },
    { styleUrl: new URL("/map/style.json", location.href).href, packagedStyle: true },
  );
  const probe = (element as unknown as { stationsMapProbe: StationsMapProbe }).stationsMapProbe;
  // The app's zoom 12 over Tallinn, where the demo network is densest.
  probe.library().jumpTo({ center: [centre.longitude, centre.latitude], zoom: 12 - 1 });
  await probe.settled();
  return {
    element,
    view,
    probe,
    setController: (c: StationsMapController) => {
      controller = c;
    },
  };
}

function done(map: Awaited<ReturnType<typeof freshMap>>) {
  map.view.destroy();
  map.element.remove();
}

/**
 * Zooms (on the app's scale) and pans of one run: across every band near the city, back into
 * bands seen before, and pans at the bands of single stations and of the smallest clusters.
 */
const cameraMoves: readonly { zoom?: number; panX?: number; panY?: number }[] = [
  { zoom: 10.6 },
  { zoom: 12.2 },
  { panX: 250 },
  { panY: 300 },
  { zoom: 11 },
  { panX: -300 },
  { zoom: 12.6 },
  { zoom: 8 },
  { zoom: 10.6 },
  { panY: -300 },
  { zoom: 12.1 },
  { panX: 300, panY: 200 },
  { zoom: 6 },
  { zoom: 10.8 },
  { zoom: 12.3 },
];

/** The camera at rest and the markers it asked for drawn: their pictures may take a moment. */
async function rest(probe: StationsMapProbe): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 250));
  await probe.settled();
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

const api = {
  /** Reads a station list answer under a name; the first one read is the list of the draw runs. */
  load(answer: string, name = "main"): number {
    const body = JSON.parse(answer) as { stations: unknown[] };
    const list = body.stations.map((s) => new StationClusterItem(StationWithConnectors.fromJson(s)));
    lists.set(name, list);
    if (name === "main") items = list;
    return list.length;
  },

  /**
   * The same scripted camera moves over the map of a named list, as the app drives it (its
   * controller on a MapLibre view): the longest frame and the sum of long tasks over the moves.
   */
  async camera(name: string): Promise<{ longestFrame: number; longTasks: number; frames: number }> {
    const map = await freshMap();
    const caches = createStationsMapCaches();
    const ratio = window.devicePixelRatio || 1;
    const controller = new StationsMapController(
      {
        clusterer: new GeoHashClusterAlgoritm(mapClusterLevels, mapMaxClusterZoom),
        toggleSelection: () => undefined,
      },
      markerIconSource(
        new SingleMarkerIconBuilder(caches.memory, new ImageConfiguration(ratio), assetUrl),
        ratio,
        (i: StationClusterItem) => i.station,
      ),
      markerIconSource(
        new MultipleMarkerIconBuilder(new ClusterImageConfiguration(ratio), caches.file, caches.memory),
        ratio,
        (c: Cluster<StationClusterItem>) => c,
      ),
      { stations: [], selected: undefined },
    );
    const library = map.probe.library();
    library.jumpTo({ center: [centre.longitude, centre.latitude], zoom: 8 - 1 });
    controller.updateZoom(8);
    controller.updateZoomLevel();
    controller.attach(map.view);
    map.setController(controller);
    controller.updateStations(lists.get(name) ?? []);
    await rest(map.probe);

    let longTasks = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks += entry.duration;
    });
    observer.observe({ type: "longtask" });
    let longestFrame = 0;
    let frames = 0;
    let last = performance.now();
    let watching = true;
    const tick = (now: number) => {
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      frames += 1;
      if (watching) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
    for (const move of cameraMoves) {
      const moved = new Promise<void>((resolve) => library.once("moveend", () => resolve()));
      if (move.zoom !== undefined) {
        library.easeTo({ zoom: move.zoom - 1, duration: 400 });
      } else {
        library.panBy([move.panX ?? 0, move.panY ?? 0], { duration: 400 });
      }
      await moved;
      await rest(map.probe);
    }
    watching = false;
    observer.disconnect();
    controller.dispose();
    caches.memory.clear();
    caches.file.dispose();
    done(map);
    return { longestFrame, longTasks, frames };
  },

  /** Milliseconds from the list's arrival to the map drawn and at rest, as the app draws it. */
  async symbolLayer(): Promise<{ ms: number; markers: number }> {
    const map = await freshMap();
    const caches = createStationsMapCaches();
    const ratio = window.devicePixelRatio || 1;
    const single = new SingleMarkerIconBuilder(caches.memory, new ImageConfiguration(ratio), assetUrl);
    const multiple = new MultipleMarkerIconBuilder(
      new ClusterImageConfiguration(ratio),
      caches.file,
      caches.memory,
    );
    const controller = new StationsMapController(
      {
        clusterer: new GeoHashClusterAlgoritm(mapClusterLevels, mapMaxClusterZoom),
        toggleSelection: () => undefined,
        // Nothing is selected: the info-window step after the markers has nothing to wait for.
        wait: async () => undefined,
      },
      markerIconSource(single, ratio, (i: StationClusterItem) => i.station),
      markerIconSource(multiple, ratio, (c: Cluster<StationClusterItem>) => c),
      { stations: [], selected: undefined },
    );
    controller.updateZoom(12);
    controller.updateZoomLevel();
    controller.attach(map.view);
    map.setController(controller);
    const start = performance.now();
    controller.stations = items;
    await controller.updateClusters();
    const built = performance.now();
    await map.probe.settled();
    (window as unknown as { phases: number[] }).phases = [built - start, performance.now() - built];
    await frame();
    const ms = performance.now() - start;
    const markers = map.probe.markers().length;
    controller.dispose();
    caches.memory.clear();
    caches.file.dispose();
    done(map);
    return { ms, markers };
  },

  /** The same stations as one library Marker (a DOM element) each. */
  async domMarkers(): Promise<{ ms: number; markers: number }> {
    const map = await freshMap();
    const library = map.probe.library();
    const start = performance.now();
    const markers = items.map((i) =>
      new Marker({ anchor: "bottom" }).setLngLat([i.location.longitude, i.location.latitude]).addTo(library),
    );
    await map.probe.settled();
    await frame();
    const ms = performance.now() - start;
    for (const m of markers) m.remove();
    done(map);
    return { ms, markers: markers.length };
  },
};

(window as unknown as { mapBench: typeof api }).mapBench = api;
document.body.dataset.ready = "true";
