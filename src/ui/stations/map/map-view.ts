import type { MapRegion } from "./map-region.ts";

// What the station map needs of a map view. Zooms here are on 256-pixel tiles, as every other
// module of the map speaks them; only the view implementation converts to its library's scale.

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Raster pixels of a marker picture: what a canvas or a decoded picture gives. */
export interface MarkerPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

/**
 * A marker picture: a raster drawn at `pixelRatio` device pixels per logical pixel (`width` and
 * `height` are its pixels), and a key that is the same for the same picture, so the view uploads
 * each picture once.
 */
export interface MarkerIcon {
  readonly key: string;
  readonly image: ImageBitmap | HTMLImageElement | ImageData | MarkerPixels;
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** The title and snippet of a marker's info window; none means an empty window. */
export interface InfoWindow {
  readonly title: string;
  readonly snippet: string;
}

/**
 * One marker: its icon's bottom centre stands on the position, its info window opens above the
 * icon's top centre. A tap on it calls `onTap` and never also counts as a tap on the bare map.
 * `order` is its place among all markers of the band (0 first), by which a view that cuts a long
 * band into parts keeps each marker in its part whichever of the band's markers it is handed.
 */
export interface MapMarker {
  readonly id: string;
  readonly order: number;
  readonly position: MapPoint;
  readonly icon: MarkerIcon;
  readonly infoWindow: InfoWindow | undefined;
  readonly onTap: () => void;
}

export interface MapViewCallbacks {
  /** Every camera move, with its zoom. */
  readonly onCameraMove: (zoom: number) => void;
  /** The camera came to rest. */
  readonly onCameraIdle: () => void;
  /** A tap on the map where no marker is. */
  readonly onMapTap: () => void;
}

/** The controller of a created map view. */
export interface MapView {
  /**
   * Replaces every marker; `count` is how many the whole band has (every `order` is below it).
   * The view sends its library only what changed since the previous set.
   */
  setMarkers(markers: readonly MapMarker[], count?: number): void;
  /** What the screen shows now; none when the view cannot tell, and every marker is then handed over. */
  visibleRegion(): MapRegion | undefined;
  /** Moves the camera there, keeping its zoom unless one is given. */
  animateCamera(target: MapPoint, zoom?: number): void;
  showInfoWindow(markerId: string): void;
  hideInfoWindow(markerId: string): void;
  /** The device's dot; none hides it. */
  setMyLocation(position: MapPoint | undefined): void;
  /** Measures its box again (after its page was hidden). */
  resize(): void;
  destroy(): void;
}

/** Makes a map view in an element; resolves once the view is ready for camera and markers. */
export type MapViewFactory = (element: HTMLElement, callbacks: MapViewCallbacks) => Promise<MapView>;
