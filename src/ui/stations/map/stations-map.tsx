/*
 * Puts the station map on the page and ties it to the app's store. One effect builds the caches,
 * picture builders and controller, subscribes to the store, and then creates the map view, which
 * arrives later through a promise. Until then the controller holds its state, and attaching the
 * view hands that over. A second effect moves the position dot without rebuilding the map.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef } from "react";
import { assetUrl } from "../../../app/res/assets/index.ts";
import { reportError } from "../../../common-features/core/platform/index.ts";
import {
  ClusterImageConfiguration,
  createStationsMapCaches,
  GeoHashClusterAlgoritm,
  ImageConfiguration,
  MultipleMarkerIconBuilder,
  SingleMarkerIconBuilder,
  type StationClusterItem,
} from "../../../common-features/stations/index.ts";
import { listen } from "../../../kit/index.ts";
import { useStationsPorts } from "../stations-ports.ts";
import type { MapView } from "./map-view.ts";
import { markerIconSource } from "./marker-pixels.ts";
import { StationsMapController } from "./stations-map-controller.ts";
import { mapClusterLevels, mapMaxClusterZoom } from "./zoom-levels.ts";

const clusterer = new GeoHashClusterAlgoritm(mapClusterLevels, mapMaxClusterZoom);

type Caches = ReturnType<typeof createStationsMapCaches>;

/**
 * Called again with the same caches when the pixel ratio changes, so the new builders share them
 * with the old ones.
 */
function builders(caches: Caches, ratio: number, direction: "ltr" | "rtl") {
  const single = new SingleMarkerIconBuilder(
    caches.memory,
    new ImageConfiguration(ratio, direction),
    assetUrl,
  );
  const multiple = new MultipleMarkerIconBuilder(
    new ClusterImageConfiguration(ratio, direction, "light"),
    caches.file,
    caches.memory,
  );
  return {
    single: markerIconSource(single, ratio, (item: StationClusterItem) => item.station),
    multiple: markerIconSource(multiple, ratio, (cluster: Parameters<typeof multiple.build>[0]) => cluster),
  };
}

/**
 * The full-screen map of the filtered stations. It follows the selection and the device
 * position, and measures itself again whenever its box changes (a tab shown again after
 * `display: none`).
 */
export function StationsMap() {
  const ports = useStationsPorts();
  const store = useStore();
  const element = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | undefined>(undefined);
  const positionAvailable = useAtomValue(ports.positionAvailable);
  // The dot follows the driver; the camera only the last known position (below).
  const position = useAtomValue(ports.userPosition);
  const shownPosition = positionAvailable ? position : undefined;
  const shown = useRef(shownPosition);
  // The view arrives in a callback that closed over an older render. The ref gives it the position
  // of the latest one.
  shown.current = shownPosition;

  useEffect(() => {
    const box = element.current;
    if (!box) return;
    const caches = createStationsMapCaches();
    const direction = getComputedStyle(box).direction === "rtl" ? "rtl" : "ltr";
    let ratio = window.devicePixelRatio || 1;
    const first = builders(caches, ratio, direction);
    const controller = new StationsMapController(
      {
        clusterer,
        toggleSelection: (id) => store.set(ports.selectedStationId, { toggle: id }),
      },
      first.single,
      first.multiple,
      { stations: store.get(ports.filteredStations), selected: store.get(ports.selectedStation) },
    );
    // The controller was given the current list and selection above, so those two listeners only
    // need later changes. The position was not passed in, so its listener also fires at once.
    const stops = [
      listen(store, ports.filteredStations, (_before, list) => controller.updateStations(list)),
      listen(store, ports.selectedStation, (_before, item) => void controller.updateSelectedStation(item)),
      // A fix that came while the map was being made counts as well.
      listen(store, ports.lastKnownPosition, (_before, value) => controller.updateUserLocation(value), {
        fireImmediately: true,
      }),
    ];
    // A new pixel ratio (the window moved to another screen) gives new pictures.
    let media: MediaQueryList | undefined;
    // The query matches one exact ratio. Going from 2 to 1.5 ends the match for 2dppx and fires
    // this once, so a new query for 1.5dppx has to replace it or the next change would go
    // unnoticed.
    const onRatio = () => {
      media?.removeEventListener("change", onRatio);
      ratio = window.devicePixelRatio || 1;
      const next = builders(caches, ratio, direction);
      void controller.replaceBuilders(next.single, next.multiple);
      watchRatio();
    };
    const watchRatio = () => {
      media = window.matchMedia?.(`(resolution: ${ratio}dppx)`);
      media?.addEventListener("change", onRatio);
    };
    watchRatio();

    // Cleanup may run before the view exists and then finds nothing to destroy. This flag makes
    // the late view destroy itself.
    let disposed = false;
    ports
      .mapView(box, {
        onCameraMove: (zoom) => controller.updateZoom(zoom),
        onCameraIdle: () => controller.updateZoomLevel(),
        onMapTap: () => controller.unselectStation(),
      })
      .then(
        (created) => {
          if (disposed) {
            created.destroy();
            return;
          }
          view.current = created;
          // The dot effect below did nothing while there was no view, so the latest position is
          // applied here.
          created.setMyLocation(shown.current);
          controller.attach(created);
        },
        (error: unknown) => reportError(error, "Creating the station map"),
      );
    const resize = new ResizeObserver(() => {
      // A hidden box measures 0 by 0 and is skipped; showing it again changes its size, which
      // brings the observer back here.
      if (box.clientWidth > 0 && box.clientHeight > 0) view.current?.resize();
    });
    resize.observe(box);
    return () => {
      disposed = true;
      resize.disconnect();
      media?.removeEventListener("change", onRatio);
      for (const stop of stops) stop();
      // Updates still waiting for pictures or for the info window delay check this and stop before
      // they touch the destroyed view.
      controller.dispose();
      caches.memory.clear();
      caches.file.dispose();
      view.current?.destroy();
      view.current = undefined;
    };
  }, [ports, store]);

  useEffect(() => {
    view.current?.setMyLocation(shownPosition);
  }, [shownPosition]);

  return <div ref={element} className="stations-map" data-testid="stations-map" />;
}
