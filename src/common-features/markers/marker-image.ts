import { coordinateText } from "../stations/clustering/map-coordinate";

export type TextDirection = "ltr" | "rtl";
export type Brightness = "light" | "dark";

/**
 * A marker picture ready for the map: a raster with the pixel ratio it was drawn at (so the map
 * shows it at its logical size), or the map's own default marker.
 */
export type MarkerImage =
  | {
      readonly kind: "bitmap";
      readonly image: ImageBitmap | HTMLImageElement | ImageData;
      /** Pixels; the logical size is these divided by `pixelRatio`. */
      readonly width: number;
      readonly height: number;
      readonly pixelRatio: number;
    }
  | { readonly kind: "default" };

/** The map's default marker, shown for a picture that failed. */
export const defaultMarker: MarkerImage = Object.freeze({ kind: "default" });

/** A pending or finished marker picture. */
export type PendingMarkerImage = Promise<MarkerImage>;

/** The screen a station picture is made for. */
export class ImageConfiguration {
  constructor(
    readonly devicePixelRatio: number,
    readonly textDirection: TextDirection = "ltr",
  ) {}

  toString(): string {
    return `ImageConfiguration(devicePixelRatio: ${coordinateText(this.devicePixelRatio)}, textDirection: TextDirection.${this.textDirection})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImageConfiguration &&
      other.devicePixelRatio === this.devicePixelRatio &&
      other.textDirection === this.textDirection
    );
  }
}

/** The screen a cluster picture is painted for. */
export class ClusterImageConfiguration {
  constructor(
    readonly devicePixelRatio: number,
    readonly textDirection: TextDirection = "ltr",
    readonly brightness: Brightness = "light",
  ) {}

  /** Its type name only; the pixel ratio goes into cache keys on its own. */
  toString(): string {
    return "ClusterImageConfiguration";
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ClusterImageConfiguration &&
      other.devicePixelRatio === this.devicePixelRatio &&
      other.textDirection === this.textDirection &&
      other.brightness === this.brightness
    );
  }
}
