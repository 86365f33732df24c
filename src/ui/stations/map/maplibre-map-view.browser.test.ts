import { afterEach, describe, expect, it } from "vitest";
import type { MapMarker, MapView, MarkerIcon } from "./map-view.ts";
import { createMapLibreView, type StationsMapProbe } from "./maplibre-map-view.ts";
import { defaultMarkerIcon } from "./marker-pixels.ts";

const centre = { latitude: 59.437, longitude: 24.7536 };
const icon: MarkerIcon = defaultMarkerIcon(1);
const other: MarkerIcon = { ...defaultMarkerIcon(1), key: "other-marker" };

let element: HTMLDivElement | undefined;
let view: MapView | undefined;

afterEach(() => {
  view?.destroy();
  element?.remove();
  view = undefined;
  element = undefined;
});

async function showMap(taps: string[]): Promise<{ probe: StationsMapProbe; map: MapView }> {
  element = document.createElement("div");
  element.style.cssText = "position: absolute; inset: 0; width: 400px; height: 600px;";
  document.body.append(element);
  view = await createMapLibreView(
    element,
    { onCameraMove: () => undefined, onCameraIdle: () => undefined, onMapTap: () => taps.push("map") },
    { styleUrl: new URL("/map/style.json", location.href).href, packagedStyle: true },
  );
  const probe = (element as unknown as { stationsMapProbe: StationsMapProbe }).stationsMapProbe;
  probe.library().jumpTo({ center: [centre.longitude, centre.latitude], zoom: 14 });
  await probe.settled();
  return { probe, map: view };
}

/** `count` markers on a small grid around the centre, the last one right on it. */
function grid(count: number, taps: string[]): MapMarker[] {
  return Array.from({ length: count }, (_, i) => {
    const last = i === count - 1;
    const id = `m${i}`;
    return {
      id,
      position: last
        ? centre
        : {
            latitude: centre.latitude + ((i % 50) - 25) * 0.0002,
            longitude: centre.longitude + (Math.floor(i / 50) - 25) * 0.0004,
          },
      icon: i % 2 ? icon : other,
      infoWindow: undefined,
      onTap: () => taps.push(id),
    };
  });
}

describe("the MapLibre marker view", () => {
  it("draws every marker of a list long enough to be cut into parts, and a tap takes the last one listed", async () => {
    const taps: string[] = [];
    const { probe, map } = await showMap(taps);
    const markers = grid(2600, taps);
    // A twin of a marker of the first part at the end of the list, in the last part: drawn on top.
    const first = markers[975] as MapMarker;
    markers.push({ ...first, id: "twin", icon: other, onTap: () => taps.push("twin") });
    map.setMarkers(markers);
    await probe.settled();
    const library = probe.library();
    const layers = library
      .getStyle()
      .layers.filter((l) => l.id.startsWith("station-markers"))
      .map((l) => l.id);
    const drawn = new Set(
      library.queryRenderedFeatures(undefined, { layers }).map((f) => String(f.properties.id)),
    );
    const visible = markers.filter((m) => {
      const p = library.project([m.position.longitude, m.position.latitude]);
      return p.x > 20 && p.x < 380 && p.y > 50 && p.y < 590;
    });
    expect(visible.length).toBeGreaterThan(1000);
    expect(visible.filter((m) => !drawn.has(m.id)).map((m) => m.id)).toEqual([]);

    const at = library.project([first.position.longitude, first.position.latitude]);
    library.fire("click", { point: { x: at.x, y: at.y - 10 }, lngLat: library.unproject([at.x, at.y - 10]) });
    expect(taps).toEqual(["twin"]);

    // Back to a short list: the markers of the other parts go.
    map.setMarkers(markers.slice(-1));
    await probe.settled();
    const left = library.queryRenderedFeatures(undefined, { layers }).map((f) => String(f.properties.id));
    expect(left).toEqual(["twin"]);
  }, 60_000);
});
