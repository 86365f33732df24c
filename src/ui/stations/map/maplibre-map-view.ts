// The map view over MapLibre GL JS. This module is loaded with the map page only, so the screens
// before it never download the library. Zooms cross the boundary here: the app's zooms are on
// 256-pixel tiles, the library's on 512-pixel tiles, one level lower.
import {
  AttributionControl,
  type GeoJSONSource,
  type MapEventType,
  type MapGeoJSONFeature,
  Map as MapLibreMap,
  Popup,
  setWorkerUrl,
} from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import "maplibre-gl/dist/maplibre-gl.css";
import { drawLabel } from "./map-label.ts";
import type { MapMarker, MapPoint, MapView, MapViewCallbacks } from "./map-view.ts";
import { initialCamera } from "./zoom-levels.ts";

setWorkerUrl(workerUrl);

/** The app's zoom for a zoom of the library. */
export const appZoom = (libraryZoom: number): number => libraryZoom + 1;
/** The library's zoom for a zoom of the app. */
export const libraryZoom = (zoom: number): number => zoom - 1;

const markerSource = "station-markers";
const markerLayer = "station-markers";
const myLocationSource = "my-location";
const labelPrefix = "label:";

interface Feature {
  readonly type: "Feature";
  readonly geometry: { readonly type: "Point"; readonly coordinates: [number, number] };
  readonly properties: { readonly id: string; readonly icon: string };
}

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

class MapLibreView implements MapView {
  private markers: readonly MapMarker[] = [];
  private readonly byId = new Map<string, MapMarker>();
  private readonly images = new Set<string>();
  private popup: { readonly id: string; readonly popup: Popup } | undefined;

  constructor(
    private readonly map: MapLibreMap,
    private readonly element: HTMLElement,
  ) {}

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.byId.clear();
    const used = new Set<string>();
    const features: Feature[] = [];
    for (const marker of markers) {
      this.byId.set(marker.id, marker);
      const { key, image, pixelRatio } = marker.icon;
      if (!this.images.has(key)) {
        this.map.addImage(key, image, { pixelRatio });
        this.images.add(key);
      }
      used.add(key);
      features.push({
        type: "Feature",
        geometry: { type: "Point", coordinates: lngLat(marker.position) },
        properties: { id: marker.id, icon: key },
      });
    }
    (this.map.getSource(markerSource) as GeoJSONSource).setData({ type: "FeatureCollection", features });
    // Pictures no marker shows any more leave the GPU, so a long session does not pile them up.
    for (const key of [...this.images]) {
      if (!used.has(key)) {
        this.map.removeImage(key);
        this.images.delete(key);
      }
    }
    if (this.popup && !this.byId.has(this.popup.id)) this.closePopup();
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
    // The top-most drawn marker: the last of the list among those under the finger.
    let best: { marker: MapMarker; index: number } | undefined;
    for (const f of features) {
      const marker = this.byId.get(String(f.properties.id));
      if (!marker) continue;
      const index = this.markers.indexOf(marker);
      if (!best || index > best.index) best = { marker, index };
    }
    return best?.marker;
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
      map.addSource(markerSource, { type: "geojson", data: { type: "FeatureCollection", features: [] } });
      map.addLayer({
        id: markerLayer,
        type: "symbol",
        source: markerSource,
        layout: {
          "icon-image": ["get", "icon"],
          "icon-anchor": "bottom",
          "icon-allow-overlap": true,
          "icon-ignore-placement": true,
          "symbol-z-order": "source",
        },
      });
      const view = new MapLibreView(map, element);
      map.on("move", () => callbacks.onCameraMove(appZoom(map.getZoom())));
      map.on("moveend", () => callbacks.onCameraIdle());
      // One handler for every tap: a marker under the finger takes it, the bare map gets the rest.
      map.on("click", (event) => {
        const marker = view.tapped(map.queryRenderedFeatures(event.point, { layers: [markerLayer] }));
        if (marker) marker.onTap();
        else callbacks.onMapTap();
      });
      map.on("mouseenter", markerLayer, () => {
        map.getCanvas().style.cursor = "pointer";
      });
      map.on("mouseleave", markerLayer, () => {
        map.getCanvas().style.cursor = "";
      });
      (element as { stationsMapProbe?: StationsMapProbe }).stationsMapProbe = view.probe();
      resolve(view);
    });
  });
}
