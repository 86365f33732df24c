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

const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

const api = {
  load(answer: string): number {
    const body = JSON.parse(answer) as { stations: unknown[] };
    items = body.stations.map((s) => new StationClusterItem(StationWithConnectors.fromJson(s)));
    return items.length;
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
