import type { ReactNode } from "react";
import type { StationMode } from "../../../api/models/dto/station-mode.ts";
import { useS } from "../../generated/l10n/index.ts";
import { imageAsset, vectorAsset } from "../../res/assets/index.ts";
import { stationModeText } from "../extensions/display-extensions.ts";
import { SvgPictureIcon } from "./svg-picture-icon.tsx";
import "./widgets.css";

/** What the header needs of a station. */
export interface StationHeaderStation {
  readonly mode: StationMode;
  readonly barrier: boolean;
  readonly image: string;
  readonly isDC: boolean;
}

/** The station's photo, or the default picture of its kind when it has none. */
export function DefaultStationImage({
  station,
  miniature = false,
}: {
  station: StationHeaderStation;
  miniature?: boolean;
}) {
  const fallback = imageAsset(
    station.isDC
      ? miniature
        ? "dc_default_station_image_miniature"
        : "dc_default_station_image"
      : miniature
        ? "ac_default_station_image_miniature"
        : "ac_default_station_image",
  );
  return (
    <img
      className="station-header__image"
      src={station.image || fallback}
      alt=""
      onError={(event) => {
        if (event.currentTarget.src !== new URL(fallback, window.location.href).href)
          event.currentTarget.src = fallback;
      }}
    />
  );
}

/**
 * The 16:9 header of a station: its picture, the access mode along the bottom, and the barrier
 * sign in the top-left corner when the station has a barrier. A screen may pass its own picture.
 */
export function StationHeader({
  station,
  borderRadius,
  image,
}: {
  station: StationHeaderStation;
  borderRadius?: number;
  image?: ReactNode;
}) {
  const s = useS();
  return (
    <div className="station-header">
      <div style={{ position: "absolute", inset: 0, borderRadius, overflow: "hidden" }}>
        {image ?? <DefaultStationImage station={station} />}
      </div>
      <div className="station-header__badge">{stationModeText(station.mode, s)}</div>
      {station.barrier ? (
        <div className="station-header__barrier" data-testid="barrier">
          <SvgPictureIcon src={vectorAsset("barrier")} width={24} height={24} />
        </div>
      ) : null}
    </div>
  );
}
