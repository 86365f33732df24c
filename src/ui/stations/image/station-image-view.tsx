import { useEffect, useLayoutEffect, useRef, useState } from "react";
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

/**
 * The station's photo, kept in the photo cache at most as wide as it is shown, or the default
 * picture when it has none or it fails; nothing shows while it loads. It fills its box.
 */
export function StationImageView({
  station,
  defaultImageMode = StationDefaultImageMode.normal,
  fit = "cover",
}: {
  station: Pick<Station, "image" | "isDC">;
  defaultImageMode?: StationDefaultImageMode;
  fit?: "cover" | "contain";
}) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [src, setSrc] = useState<string | undefined>(undefined);
  const fallback = defaultStationImage(station, defaultImageMode);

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
    if (width === 0) return;
    let live = true;
    setSrc(undefined);
    stationImageCache.load(station.image, width).then(
      (url) => live && setSrc(url ?? fallback),
      () => live && setSrc(fallback),
    );
    return () => {
      live = false;
    };
  }, [station.image, width, fallback]);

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
