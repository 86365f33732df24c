import type { MapRegion } from "./map-region.ts";
import type { MapMarker, MapPoint, MapView, MapViewCallbacks, MapViewFactory } from "./map-view.ts";

export type FakeMapCall =
  | { readonly op: "markers"; readonly ids: readonly string[] }
  | { readonly op: "camera"; readonly target: MapPoint; readonly zoom: number | undefined }
  | { readonly op: "show" | "hide"; readonly id: string }
  | { readonly op: "myLocation"; readonly position: MapPoint | undefined }
  | { readonly op: "resize" | "destroy" };

/** A map view that records what it was asked to do; a test plays the camera and the taps. */
export class FakeMapView implements MapView {
  readonly calls: FakeMapCall[] = [];
  markers: readonly MapMarker[] = [];
  zoom = 1;
  /** What the screen shows; none stands for a view that cannot tell. */
  region: MapRegion | undefined;
  openInfoWindow: string | undefined;

  constructor(readonly callbacks?: MapViewCallbacks) {}

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.calls.push({ op: "markers", ids: markers.map((m) => m.id) });
  }

  visibleRegion(): MapRegion | undefined {
    return this.region;
  }

  animateCamera(target: MapPoint, zoom?: number): void {
    this.calls.push({ op: "camera", target, zoom });
  }

  showInfoWindow(id: string): void {
    this.openInfoWindow = id;
    this.calls.push({ op: "show", id });
  }

  hideInfoWindow(id: string): void {
    if (this.openInfoWindow === id) this.openInfoWindow = undefined;
    this.calls.push({ op: "hide", id });
  }

  setMyLocation(position: MapPoint | undefined): void {
    this.calls.push({ op: "myLocation", position });
  }

  resize(): void {
    this.calls.push({ op: "resize" });
  }

  destroy(): void {
    this.calls.push({ op: "destroy" });
  }

  /** The camera moved to a zoom (and a region, when given) and came to rest. */
  rest(zoom: number, region?: MapRegion): void {
    this.zoom = zoom;
    if (region) this.region = region;
    this.callbacks?.onCameraMove(zoom);
    this.callbacks?.onCameraIdle();
  }

  tapMarker(id: string): void {
    const marker = this.markers.find((m) => m.id === id);
    if (!marker) throw new Error(`No marker ${id}`);
    marker.onTap();
  }

  tapMap(): void {
    this.callbacks?.onMapTap();
  }

  of<K extends FakeMapCall["op"]>(op: K): Extract<FakeMapCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<FakeMapCall, { op: K }> => c.op === op);
  }
}

/** A factory of fake views; the last one made is `view`. */
export function fakeMapViewFactory(): { factory: MapViewFactory; readonly views: FakeMapView[] } {
  const views: FakeMapView[] = [];
  return {
    views,
    factory: async (_element, callbacks) => {
      const view = new FakeMapView(callbacks);
      views.push(view);
      return view;
    },
  };
}
