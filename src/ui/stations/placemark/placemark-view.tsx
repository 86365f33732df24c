import { useAtomValue } from "jotai";
import { useRef } from "react";
import { useS } from "../../../app/generated/l10n/index.ts";
import { type Placemark, placemarkAddress } from "../../../common-features/stations/index.ts";
import { useStationsPorts } from "../stations-ports.ts";

/**
 * Where the device is and how many filtered stations are near it. Nothing until a place is known,
 * then the card grows in over 250 ms; once one was shown, a later failure or reload keeps it.
 */
export function PlacemarkView() {
  const ports = useStationsPorts();
  const s = useS();
  const place = useAtomValue(ports.placemark);
  const count = useAtomValue(ports.nearestStationCount);
  const shown = useRef<Placemark | undefined>(undefined);
  if (place.hasValue && place.value) shown.current = place.value;
  const current = shown.current;
  const address = current ? placemarkAddress(current) : "";
  return (
    <div className={current ? "placemark-view placemark-view--shown" : "placemark-view"}>
      <div className="placemark-view__face">
        {current ? (
          <div className="placemark-card" data-testid="placemark-card">
            <div className="placemark-card__text">
              {address ? <div className="placemark-card__address">{address}</div> : null}
              <div className="placemark-card__label">{s.stationFound}</div>
            </div>
            <div className="placemark-card__count">{count}</div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
