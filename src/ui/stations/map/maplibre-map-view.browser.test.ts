/*
 * Drives a real MapLibre map in the page through setMarkers and checks the result from two sides:
 * what the library reports as rendered, and which calls reach the marker source. showMap builds
 * the view and returns its probe, which gives access to the library's own map for queries and for
 * firing clicks. Rendered features are read after probe.settled(), since tiles are laid out in
 * workers after setMarkers has returned. The view and its element sit in shared variables so that
 * the cleanup can find them.
 */
import type { GeoJSONSource } from "maplibre-gl";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MapMarker, MapView, MarkerIcon } from "./map-view.ts";
import { createMapLibreView, type StationsMapProbe } from "./maplibre-map-view.ts";
import { defaultMarkerIcon } from "./marker-pixels.ts";

const centre = { latitude: 59.437, longitude: 24.7536 };
const icon: MarkerIcon = defaultMarkerIcon(1);
/**
 * The pixels are the same; the key alone makes it a second picture, because the view uploads and
 * names pictures by key.
 */
const other: MarkerIcon = { ...defaultMarkerIcon(1), key: "other-marker" };

let element: HTMLDivElement | undefined;
let view: MapView | undefined;

// Destroying the view first lets the library take down its map while the container is still in the
// page. Clearing both variables keeps a later cleanup from destroying the same view twice when a
// setup fails.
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
  // This bypasses the view, so 14 is the library's zoom, 15 in the app's terms. One latitude step
  // of the grid is then about 9 pixels, so the 28 by 40 pins overlap.
  probe.library().jumpTo({ center: [centre.longitude, centre.latitude], zoom: 14 });
  await probe.settled();
  return { probe, map: view };
}

/** `count` markers on a small grid around the centre, the last one right on it. */
function grid(count: number, taps: string[]): MapMarker[] {
  // The index runs up a column of 50, then moves one column east: 975 is row 25 of column 19,
  // which gives no latitude offset and (19 - 25) * 0.0004 = -0.0024 degrees of longitude.
  return Array.from({ length: count }, (_, i) => {
    const last = i === count - 1;
    const id = `m${i}`;
    return {
      id,
      order: i,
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
    // The order is read before the push, so it is 2600 in a band of 2601. With three parts the
    // part size is max(1000, 867) = 1000, which puts order 975 in part 0 and 2600 in part 2.
    markers.push({
      ...first,
      id: "twin",
      order: markers.length,
      icon: other,
      onTap: () => taps.push("twin"),
    });
    map.setMarkers(markers);
    await probe.settled();
    const library = probe.library();
    // The number of parts follows the machine's worker count, so the layer names are read from the
    // style.
    const layers = library
      .getStyle()
      .layers.filter((l) => l.id.startsWith("station-markers"))
      .map((l) => l.id);
    const drawn = new Set(
      library.queryRenderedFeatures(undefined, { layers }).map((f) => String(f.properties.id)),
    );
    // A position is the bottom centre of a 28 by 40 pin, so these margins keep the whole picture
    // inside the 400 by 600 box.
    const visible = markers.filter((m) => {
      const p = library.project([m.position.longitude, m.position.latitude]);
      return p.x > 20 && p.x < 380 && p.y > 50 && p.y < 590;
    });
    // Without this floor the next check would also pass on an empty list.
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

  it("sends the library only what changed, and nothing for the same markers again", async () => {
    const taps: string[] = [];
    const { probe, map } = await showMap(taps);
    const markers = grid(300, taps);
    map.setMarkers(markers);
    await probe.settled();
    const library = probe.library();
    const source = library.getSource("station-markers") as GeoJSONSource;
    // The spies come after the first set, which itself goes out through setData, and they still
    // pass calls on to the library.
    const setData = vi.spyOn(source, "setData");
    const updateData = vi.spyOn(source, "updateData");
    const drawn = () =>
      new Map(
        library
          .queryRenderedFeatures(undefined, { layers: ["station-markers"] })
          .map((f) => [String(f.properties.id), String(f.properties.icon)]),
      );

    map.setMarkers([...markers]);
    expect(setData).not.toHaveBeenCalled();
    expect(updateData).not.toHaveBeenCalled();

    // One marker gone, one with another picture, one moved, one new.
    const added: MapMarker = {
      ...(markers[0] as MapMarker),
      id: "new",
      order: 300,
      position: centre,
      onTap: () => taps.push("new"),
    };
    // Dropping m0 shifts the indexes, so 10 is m11 and 20 is m21. Four changes in a part of 300
    // stay below half its size, so a diff is sent.
    const next = markers
      .slice(1)
      .map((m, i) =>
        i === 10
          ? { ...m, icon: m.icon === icon ? other : icon }
          : i === 20
            ? { ...m, position: { latitude: m.position.latitude + 0.0001, longitude: m.position.longitude } }
            : m,
      );
    next.push(added);
    map.setMarkers(next);
    expect(setData).not.toHaveBeenCalled();
    expect(updateData).toHaveBeenCalledTimes(1);
    const diff = updateData.mock.calls[0]?.[0];
    expect(diff?.remove).toEqual(["m0"]);
    expect(diff?.add?.map((f) => f.properties?.id)).toEqual(["new"]);
    expect(diff?.update?.map((u) => u.id)).toEqual(["m11", "m21"]);
    await probe.settled();

    // What is drawn is what a fresh map shows for the same list; the changed marker shows the
    // picture of its neighbour, which has the other one.
    const afterDiff = drawn();
    // Emptying the map first makes the next set go out whole, giving a picture that owes nothing
    // to the diff.
    map.setMarkers([]);
    await probe.settled();
    map.setMarkers(next);
    await probe.settled();
    expect([...afterDiff.keys()].sort()).toEqual([...drawn().keys()].sort());
    expect(afterDiff.has("m0")).toBe(false);
    expect(afterDiff.has("new")).toBe(true);
    // The id `new` yields NaN here and is passed over.
    const oddOne = [...afterDiff.keys()].find((id) => id !== "m11" && Number(id.slice(1)) % 2 === 1);
    expect(afterDiff.get("m11")).toBe(afterDiff.get("m12"));
    expect(afterDiff.get("m11")).not.toBe(afterDiff.get(oddOne ?? ""));

    // The new marker at the centre is drawn over the old one there.
    const at = library.project([centre.longitude, centre.latitude]);
    library.fire("click", { point: { x: at.x, y: at.y - 10 }, lngLat: library.unproject([at.x, at.y - 10]) });
    expect(taps).toEqual(["new"]);
  }, 60_000);
});
