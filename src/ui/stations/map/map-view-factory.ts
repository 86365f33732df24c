import type { MapViewFactory } from "./map-view.ts";

const packagedStylePath = "/map/style.json";
let styleUrl: string | undefined;

/** The map style the page shows: the build's setting, else the packaged offline style. */
export function configureMapStyle(url: string | undefined): void {
  styleUrl = url?.trim() || undefined;
}

export function mapStyleUrl(): string {
  return styleUrl ?? new URL(packagedStylePath, window.location.href).href;
}

const isPackaged = (url: string): boolean => {
  const parsed = new URL(url, window.location.href);
  return parsed.origin === window.location.origin && parsed.pathname === packagedStylePath;
};

/** The MapLibre view, whose code (and the library) is fetched the first time a map is made. */
export const mapLibreViewFactory: MapViewFactory = async (element, callbacks) => {
  const { createMapLibreView } = await import("./maplibre-map-view.ts");
  const url = mapStyleUrl();
  return createMapLibreView(element, callbacks, { styleUrl: url, packagedStyle: isPackaged(url) });
};
