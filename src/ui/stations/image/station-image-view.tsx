import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Station } from "../../../api/models/dto/station.ts";
import { imageAsset } from "../../../app/res/assets/index.ts";
import { stationImageCache } from "./station-image-cache.ts";

export const StationDefaultImageMode = { normal: "normal", miniature: "miniature" } as const;
export type StationDefaultImageMode = (typeof StationDefaultImageMode)[keyof typeof StationDefaultImageMode];

/** The packaged picture of a station's kind: DC when it has any DC connector. */
export function defaultStationImage(station: Pick<Station, "isDC">, mode: StationDefaultImageMode): string {
  if (mode === "miniature") {
    return imageAsset(
      station.isDC ? "dc_default_station_image_miniature" : "ac_default_station_image_miniature",
    );
  }
  return imageAsset(station.isDC ? "dc_default_station_image" : "ac_default_station_image");
}

/** True once the element has been on screen (at once where the browser cannot tell). */
function useShownOnce(box: RefObject<HTMLElement | null>, enabled: boolean): boolean {
  const [shown, setShown] = useState(!enabled);
  useEffect(() => {
    const el = box.current;
    if (shown || !el) return;
    if (typeof IntersectionObserver === "undefined") {
      setShown(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        setShown(true);
        observer.disconnect();
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [box, shown]);
  return shown;
}

/**
 * The station's photo, kept in the photo cache at most as wide as it is shown, or the default
 * picture when it has none or it fails; nothing shows while it loads. It fills its box. With
 * `loadWhenShown` the photo is asked for only once the box comes on screen (rows of a long list).
 */
export function StationImageView({
  station,
  defaultImageMode = StationDefaultImageMode.normal,
  fit = "cover",
  loadWhenShown = false,
}: {
  station: Pick<Station, "image" | "isDC">;
  defaultImageMode?: StationDefaultImageMode;
  fit?: "cover" | "contain";
  loadWhenShown?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [src, setSrc] = useState<string | undefined>(undefined);
  const fallback = defaultStationImage(station, defaultImageMode);
  const shown = useShownOnce(box, loadWhenShown);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(Math.round(el.clientWidth * (window.devicePixelRatio || 1)));
  }, []);

  useEffect(() => {
    if (!station.image) {
      setSrc(fallback);
      return;
    }
    if (width === 0 || !shown) return;
    let live = true;
    // The object address this view made, released when its picture goes.
    let own: string | undefined;
    setSrc(undefined);
    stationImageCache.load(station.image, width).then(
      (photo) => {
        if (!live) return;
        if (photo?.kind === "bytes") {
          own = URL.createObjectURL(photo.blob);
          setSrc(own);
        } else setSrc(photo?.url ?? fallback);
      },
      () => live && setSrc(fallback),
    );
    return () => {
      live = false;
      if (own) URL.revokeObjectURL(own);
    };
  }, [station.image, width, fallback, shown]);

  return (
    <div ref={box} className="station-image-view">
      {src ? (
        <img
          src={src}
          alt=""
          style={{
            objectFit:
              station.image && src !== fallback
                ? fit
                : defaultImageMode === "miniature"
                  ? "cover"
                  : "contain",
          }}
          onError={() => setSrc(fallback)}
        />
      ) : null}
    </div>
  );
}
