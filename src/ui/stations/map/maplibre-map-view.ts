// The map view over MapLibre GL JS. This module is loaded with the map page only, so the screens
// before it never download the library. Zooms cross the boundary here: the app's zooms are on
// 256-pixel tiles, the library's on 512-pixel tiles, one level lower.
import {
  AttributionControl,
  type GeoJSONFeatureDiff,
  type GeoJSONSource,
  getWorkerCount,
  type MapEventType,
  type MapGeoJSONFeature,
  Map as MapLibreMap,
  Popup,
  setWorkerCount,
  setWorkerUrl,
} from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import "maplibre-gl/dist/maplibre-gl.css";
import { drawLabel } from "./map-label.ts";
import type { MapRegion } from "./map-region.ts";
import type { MapMarker, MapPoint, MapView, MapViewCallbacks, MarkerIcon } from "./map-view.ts";
import { initialCamera } from "./zoom-levels.ts";

setWorkerUrl(workerUrl);
// The library gives Chromium (and so Android's web view) a single worker, which then lays out every
// marker tile alone; the station list is big enough to share out, as the library already does on
// Safari: half the cores, at most three. It must be set before the first map starts the workers.
setWorkerCount(Math.max(1, Math.min(3, Math.floor((navigator.hardwareConcurrency || 2) / 2))));

/** The app's zoom for a zoom of the library. */
export const appZoom = (libraryZoom: number): number => libraryZoom + 1;
/** The library's zoom for a zoom of the app. */
export const libraryZoom = (zoom: number): number => zoom - 1;

const markerSource = "station-markers";
const myLocationSource = "my-location";
const labelPrefix = "label:";

interface Feature {
  readonly type: "Feature";
  readonly geometry: { readonly type: "Point"; readonly coordinates: [number, number] };
  readonly properties: { readonly id: string; readonly icon: string };
}

/**
 * The marker source holds points only: nothing to simplify, and next to no buffer, since a symbol
 * is laid out only by the tile its point falls in (its picture may still reach into the next). The
 * one pixel left keeps a point that rounds onto a tile's edge in the neighbour that draws it. The
 * marker id is the feature id, so a new marker set reaches the library as what changed.
 */
const markerSourceOptions = { buffer: 1, tolerance: 0, promoteId: "id" } as const;

/**
 * A long band is cut into consecutive parts by marker order, one source and layer each, one part
 * for each of the library's workers, so they lay out their tiles side by side instead of one
 * worker doing it all. Layers draw in the order they were added and each in its source's order:
 * a set sent whole draws in band order, and a marker added to a part later draws over the part's
 * others. (A sort key per marker would keep band order, but costs the library a draw per marker.)
 * A short band stays in one part.
 */
const markerParts = Math.max(1, getWorkerCount());
const minimumPart = 1000;
const partName = (part: number): string => (part === 0 ? markerSource : `${markerSource}-${part + 1}`);
const markerLayers = Array.from({ length: markerParts }, (_, part) => partName(part));

export interface MapLibreViewOptions {
  readonly styleUrl: string;
  /** Whether the style is the packaged one, which needs no attribution beyond its own. */
  readonly packagedStyle: boolean;
}

/** What a journey can ask of a drawn map: the markers where they are on screen, and the zoom. */
export interface StationsMapProbe {
  zoom(): number;
  markers(): { id: string; icon: string; x: number; y: number }[];
  infoWindow(): string | undefined;
  idle(): boolean;
  /** Resolves once the map has drawn everything it was given and nothing moves. */
  settled(): Promise<void>;
  /** The library's map itself, for measurements against the library's own markers. */
  library(): MapLibreMap;
}

const lngLat = (p: MapPoint): [number, number] => [p.longitude, p.latitude];

/** What the library holds of a marker. */
interface Held {
  readonly marker: MapMarker;
  readonly icon: string;
  readonly part: number;
}

/** A part's changes; past this share of the part's new size, sending all of it is the cheaper way. */
interface PartChanges {
  readonly add: Feature[];
  readonly update: GeoJSONFeatureDiff[];
  readonly remove: string[];
}
const wholePartShare = 0.5;
/** Uploaded pictures no marker shows are kept up to this many. */
const keptImages = 256;

const featureOf = (marker: MapMarker, icon: string): Feature => ({
  type: "Feature",
  geometry: { type: "Point", coordinates: lngLat(marker.position) },
  properties: { id: marker.id, icon },
});

class MapLibreView implements MapView {
  private markers: readonly MapMarker[] = [];
  private byId = new Map<string, MapMarker>();
  /** The markers the library holds, by id. */
  private held = new Map<string, Held>();
  /**
   * The uploaded pictures: a builder's key to the short name the library knows it by, so every
   * feature carries a few characters to the map's worker instead of the whole key.
   */
  private readonly images = new Map<string, string>();
  private imageCount = 0;
  private popup: { readonly id: string; readonly popup: Popup } | undefined;

  constructor(
    private readonly map: MapLibreMap,
    private readonly element: HTMLElement,
  ) {}

  setMarkers(markers: readonly MapMarker[], count: number = markers.length): void {
    // The source starts empty: no markers after none would only send the map's worker an empty
    // list and have it lay out its tiles again for nothing.
    if (markers.length === 0 && this.held.size === 0) return;
    this.markers = markers;
    const size = Math.max(minimumPart, Math.ceil(count / markerParts));
    const partOf = (order: number) => Math.min(markerParts - 1, Math.floor(order / size));
    const changes: PartChanges[] = Array.from({ length: markerParts }, () => ({
      add: [],
      update: [],
      remove: [],
    }));
    const byId = new Map<string, MapMarker>();
    const held = new Map<string, Held>();
    const used = new Set<string>();
    let last: MarkerIcon | undefined;
    let lastName = "";
    for (const marker of markers) {
      byId.set(marker.id, marker);
      // Neighbours mostly share one icon object: look its name up once per run of them.
      if (marker.icon !== last) {
        last = marker.icon;
        lastName = this.imageName(last);
        used.add(last.key);
      }
      const part = partOf(marker.order);
      const before = this.held.get(marker.id);
      held.set(marker.id, { marker, icon: lastName, part });
      if (before?.part !== part) {
        if (before) (changes[before.part] as PartChanges).remove.push(marker.id);
        (changes[part] as PartChanges).add.push(featureOf(marker, lastName));
        continue;
      }
      const was = before.marker;
      if (was === marker && before.icon === lastName) continue;
      const moved =
        was.position.latitude !== marker.position.latitude ||
        was.position.longitude !== marker.position.longitude;
      if (!moved && before.icon === lastName) continue;
      (changes[part] as PartChanges).update.push({
        id: marker.id,
        ...(moved ? { newGeometry: { type: "Point", coordinates: lngLat(marker.position) } } : {}),
        ...(before.icon === lastName ? {} : { addOrUpdateProperties: [{ key: "icon", value: lastName }] }),
      });
    }
    for (const [id, before] of this.held) {
      if (!held.has(id)) (changes[before.part] as PartChanges).remove.push(id);
    }
    const sizes = new Array<number>(markerParts).fill(0);
    for (const h of held.values()) sizes[h.part] = (sizes[h.part] ?? 0) + 1;
    for (let part = 0; part < markerParts; part += 1) {
      const { add, update, remove } = changes[part] as PartChanges;
      const changed = add.length + update.length + remove.length;
      if (changed === 0) continue;
      if (changed > (sizes[part] ?? 0) * wholePartShare) this.#sendPart(part, held);
      else {
        const source = this.map.getSource(partName(part)) as GeoJSONSource;
        // A change the library refuses is sent again as the whole part, as it is by then.
        source.updateData({ add, update, remove }).catch(() => this.#sendPart(part, this.held));
      }
    }
    this.held = held;
    this.byId = byId;
    // Pictures no marker shows any more leave the GPU once there are many, so a long session does
    // not pile them up, while a pan or a zoom back into a band finds its pictures still there.
    if (this.images.size > keptImages) {
      for (const [key, name] of [...this.images]) {
        if (!used.has(key)) {
          this.map.removeImage(name);
          this.images.delete(key);
        }
      }
    }
    if (this.popup && !this.byId.has(this.popup.id)) this.closePopup();
  }

  #sendPart(part: number, held: ReadonlyMap<string, Held>): void {
    const features: Feature[] = [];
    for (const h of held.values()) if (h.part === part) features.push(featureOf(h.marker, h.icon));
    (this.map.getSource(partName(part)) as GeoJSONSource | undefined)
      ?.setData({ type: "FeatureCollection", features })
      .catch(() => undefined);
  }

  visibleRegion(): MapRegion | undefined {
    const canvas = this.map.getCanvas();
    // A map made in a hidden box has no size yet: it cannot tell, and is handed every marker.
    if (canvas.clientWidth === 0 || canvas.clientHeight === 0) return undefined;
    const bounds = this.map.getBounds();
    return {
      south: bounds.getSouth(),
      west: bounds.getWest(),
      north: bounds.getNorth(),
      east: bounds.getEast(),
    };
  }

  /** The library's name of the icon's picture, uploaded on its first use. */
  private imageName({ key, image, pixelRatio }: MarkerIcon): string {
    let name = this.images.get(key);
    if (name === undefined) {
      name = `marker:${this.imageCount}`;
      this.imageCount += 1;
      this.map.addImage(name, image, { pixelRatio });
      this.images.set(key, name);
    }
    return name;
  }

  animateCamera(target: MapPoint, zoom?: number): void {
    this.map.easeTo({
      center: lngLat(target),
      ...(zoom === undefined ? {} : { zoom: libraryZoom(zoom) }),
      duration: 300,
    });
  }

  showInfoWindow(markerId: string): void {
    const marker = this.byId.get(markerId);
    if (!marker?.infoWindow) return;
    this.closePopup();
    const content = document.createElement("div");
    content.className = "station-info-window";
    const title = document.createElement("div");
    title.className = "station-info-window__title";
    title.textContent = marker.infoWindow.title;
    const snippet = document.createElement("div");
    snippet.className = "station-info-window__snippet";
    snippet.textContent = marker.infoWindow.snippet;
    content.append(title, snippet);
    const height = marker.icon.height / marker.icon.pixelRatio;
    const popup = new Popup({
      closeButton: false,
      closeOnClick: false,
      closeOnMove: false,
      focusAfterOpen: false,
      anchor: "bottom",
      offset: [0, -height],
      maxWidth: "280px",
    })
      .setLngLat(lngLat(marker.position))
      .setDOMContent(content)
      .addTo(this.map);
    this.popup = { id: markerId, popup };
  }

  hideInfoWindow(markerId: string): void {
    if (this.popup?.id === markerId) this.closePopup();
  }

  private closePopup(): void {
    this.popup?.popup.remove();
    this.popup = undefined;
  }

  setMyLocation(position: MapPoint | undefined): void {
    (this.map.getSource(myLocationSource) as GeoJSONSource | undefined)?.setData({
      type: "FeatureCollection",
      features: position
        ? [{ type: "Feature", geometry: { type: "Point", coordinates: lngLat(position) }, properties: {} }]
        : [],
    });
  }

  resize(): void {
    this.map.resize();
  }

  destroy(): void {
    this.closePopup();
    this.map.remove();
    delete (this.element as { stationsMapProbe?: StationsMapProbe }).stationsMapProbe;
  }

  tapped(features: readonly MapGeoJSONFeature[]): MapMarker | undefined {
    // The library lists what is under the finger top-most first: the marker the driver sees.
    for (const f of features) {
      const marker = this.byId.get(String(f.properties.id));
      if (marker) return marker;
    }
    return undefined;
  }

  probe(): StationsMapProbe {
    return {
      zoom: () => appZoom(this.map.getZoom()),
      markers: () =>
        this.markers.map((m) => {
          const p = this.map.project(lngLat(m.position));
          return { id: m.id, icon: m.icon.key, x: p.x, y: p.y };
        }),
      infoWindow: () => this.popup?.id,
      idle: () => !this.map.isMoving() && this.map.loaded(),
      settled: () =>
        new Promise<void>((resolve) => {
          this.map.once("idle", () => resolve());
          this.map.triggerRepaint();
        }),
      library: () => this.map,
    };
  }
}

/** Makes the map in the element; resolves once its style has loaded and the marker layer is there. */
export function createMapLibreView(
  element: HTMLElement,
  callbacks: MapViewCallbacks,
  options: MapLibreViewOptions,
): Promise<MapView> {
  const map = new MapLibreMap({
    container: element,
    style: options.styleUrl,
    center: [initialCamera.longitude, initialCamera.latitude],
    zoom: libraryZoom(initialCamera.zoom),
    bearing: 0,
    pitch: 0,
    minZoom: -1,
    attributionControl: false,
    dragRotate: true,
    touchZoomRotate: true,
    touchPitch: true,
    renderWorldCopies: true,
    // The page's own observer measures the box again, and skips the zero size of a hidden tab.
    trackResize: false,
    // Markers show at once; a fade would only hold back the moment the map is at rest.
    fadeDuration: 0,
  });
  if (!options.packagedStyle) map.addControl(new AttributionControl({ compact: true }), "bottom-left");
  map.on("styleimagemissing", (event) => {
    if (!event.id.startsWith(labelPrefix) || map.hasImage(event.id)) return;
    const label = drawLabel(event.id.slice(labelPrefix.length), window.devicePixelRatio || 1);
    if (label) map.addImage(event.id, label.image, { pixelRatio: label.pixelRatio });
  });
  return new Promise((resolve, reject) => {
    const failed = (event: MapEventType["error"]) =>
      reject((event.error as unknown) ?? new Error("The map style did not load"));
    map.on("error", failed);
    map.once("load", () => {
      map.off("error", failed);
      map.addSource(myLocationSource, { type: "geojson", data: { type: "FeatureCollection", features: [] } });
      map.addLayer({
        id: myLocationSource,
        type: "circle",
        source: myLocationSource,
        paint: {
          "circle-radius": 7,
          "circle-color": "#4285f4",
          "circle-stroke-color": "#ffffff",
          "circle-stroke-width": 2,
        },
      });
      for (const id of markerLayers) {
        map.addSource(id, {
          type: "geojson",
          data: { type: "FeatureCollection", features: [] },
          ...markerSourceOptions,
        });
        map.addLayer({
          id,
          type: "symbol",
          source: id,
          layout: {
            "icon-image": ["get", "icon"],
            "icon-anchor": "bottom",
            "icon-allow-overlap": true,
            "icon-ignore-placement": true,
            "symbol-z-order": "source",
          },
        });
      }
      const view = new MapLibreView(map, element);
      map.on("move", () => callbacks.onCameraMove(appZoom(map.getZoom())));
      map.on("moveend", () => callbacks.onCameraIdle());
      // One handler for every tap: a marker under the finger takes it, the bare map gets the rest.
      map.on("click", (event) => {
        const marker = view.tapped(map.queryRenderedFeatures(event.point, { layers: markerLayers }));
        if (marker) marker.onTap();
        else callbacks.onMapTap();
      });
      map.on("mouseenter", markerLayers, () => {
        map.getCanvas().style.cursor = "pointer";
      });
      map.on("mouseleave", markerLayers, () => {
        map.getCanvas().style.cursor = "";
      });
      (element as { stationsMapProbe?: StationsMapProbe }).stationsMapProbe = view.probe();
      resolve(view);
    });
  });
}
