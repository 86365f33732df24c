/*
 * Checks the map controller through a fake map view: camera rests, taps and station lists go in,
 * and the recorded marker, camera and info window calls are compared. The set-up helper joins a
 * controller to the fake, so a camera rest runs the controller's own zoom and idle handlers.
 * Marker updates finish through promises, so a test lets pending work drain before it reads the
 * result, unless the pictures are already there. The nested group gives the view a screen box and
 * checks that only the markers in and near it, plus the selected one, are handed over.
 */
import { describe, expect, it } from "vitest";
import { GeoHashClusterAlgoritm } from "../../../common-features/stations/clustering/geo-hash-cluster-algoritm.ts";
import { StationClusterItem } from "../../../common-features/stations/station-cluster-item.ts";
import { asyncData, asyncError, asyncLoading, loadingAfter } from "../../../kit/index.ts";
import { item } from "../testing/station-fixtures.ts";
import { FakeMapView } from "./fake-map-view.ts";
import type { MarkerIcon } from "./map-view.ts";
import { type MarkerIconSource, StationsMapController } from "./stations-map-controller.ts";
import { mapClusterLevels, mapMaxClusterZoom } from "./zoom-levels.ts";

/**
 * The image is a single pixel, hence four bytes of RGBA data; the tests tell pictures apart by key
 * alone.
 */
const icon = (key: string): MarkerIcon => ({
  key,
  pixelRatio: 1,
  image: { width: 1, height: 1, data: new Uint8ClampedArray(4) },
  width: 1,
  height: 1,
});
/**
 * Every item gets the same key, so an update asks for at most two pictures: one under "station:i"
 * and one under "cluster:i".
 */
const instant: MarkerIconSource<unknown> = { key: () => "i", build: async () => icon("i") };
/**
 * A zero timeout fires only after the queued promise callbacks have run. With the instant icons
 * and wait used here, that carries an update through to its info window step.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Two stations in the centre of Tallinn 30 m apart, one in Riga.
const tallinnA = item({ id: 1, lat: 59.437, lng: 24.7536, company: "Alpha" });
const tallinnB = item({ id: 2, lat: 59.4372, lng: 24.7539, company: "Beta", street: "Narva mnt 5" });
const riga = item({ id: 3, lat: 56.9496, lng: 24.1052, company: "Gamma" });

/**
 * The initial stations are only stored: nothing is clustered until the list, the selection or the
 * zoom band changes. Toggles are recorded and not fed back, so a tap in a test does not change the
 * controller's selection.
 */
function setUp(stations: StationClusterItem[] = [], selected?: StationClusterItem) {
  const toggles: (number | undefined)[] = [];
  const controller = new StationsMapController(
    {
      clusterer: new GeoHashClusterAlgoritm(mapClusterLevels, mapMaxClusterZoom),
      toggleSelection: (id) => toggles.push(id),
      // Resolves at once in place of the 100 ms pause before the info window, so that settle is
      // enough to see the window open.
      wait: async () => undefined,
    },
    instant,
    instant,
    { stations, selected },
  );
  const view = new FakeMapView({
    onCameraMove: (z) => controller.updateZoom(z),
    onCameraIdle: () => controller.updateZoomLevel(),
    onMapTap: () => controller.unselectStation(),
  });
  // With no band made yet, attaching hands over an empty marker list, so a "markers" call exists
  // from the start. It also resolves the promise that camera moves and info windows wait for.
  controller.attach(view);
  return { controller, view, toggles };
}

describe("the station map's state", () => {
  it("shows nothing until the list, the selection or the band changes; the first rest at zoom 1 keeps it so", async () => {
    const { view } = setUp([tallinnA, tallinnB, riga]);
    // The level is still the initial one, so this rest goes to showVisible, which returns because
    // there is no band. The empty list read below is the one from attaching.
    view.rest(1.0);
    await settle();
    expect(view.of("markers").at(-1)?.ids).toEqual([]);
    view.rest(12.5);
    await settle();
    expect(view.of("markers").at(-1)?.ids).toEqual(["1", "2", "3"]);
  });

  it("regroups by band, gives every station its own marker from zoom 12, and leaves a rest within the band alone", async () => {
    // Shares its exact position with the first Tallinn station, so no grouping by place could tell
    // the two apart; from zoom 12 both must still get a marker.
    const twin = item({ id: 4, lat: 59.437, lng: 24.7536 });
    const { controller, view } = setUp();
    controller.updateStations([tallinnA, tallinnB, riga, twin]);
    await settle();
    // At zoom 1 all three cities share the first geohash letter.
    expect(view.of("markers").at(-1)?.ids).toHaveLength(1);
    view.rest(10.6);
    await settle();
    const atBand = view.of("markers").length;
    // The three Tallinn stations form one cluster, whose id ends in their count. Riga is alone in
    // its cluster, so it is drawn as a plain station under its own id.
    expect(view.of("markers").at(-1)?.ids).toEqual([expect.stringMatching(/_3$/), "3"]);
    view.rest(11.9);
    await settle();
    // 11.9 falls in the same band as 10.6, so the same marker objects are found again and the
    // unforced hand-over is skipped.
    expect(view.of("markers")).toHaveLength(atBand);
    view.rest(12);
    await settle();
    expect(view.of("markers").at(-1)?.ids).toEqual(["1", "2", "3", "4"]);
  });

  it("drops a marker update that finishes after a newer one started, and one whose icon failed", async () => {
    let release: () => void = () => undefined;
    let calls = 0;
    // The first build hangs until release is called and later ones finish at once, so the older
    // update ends after the newer one.
    const slowFirst: MarkerIconSource<unknown> = {
      key: () => "k",
      build: () => {
        calls += 1;
        if (calls === 1) return new Promise((resolve) => (release = () => resolve(icon("old"))));
        return Promise.resolve(icon("new"));
      },
    };
    const { controller, view } = setUp();
    // There are no clusters yet, so swapping the builders asks for no picture and the call counter
    // stays at 0 for the Riga update.
    await controller.replaceBuilders(slowFirst, slowFirst);
    controller.updateStations([riga]);
    // Runs before the Riga picture is there and replaces the update token. When release lets the
    // Riga update go on, its token no longer matches and it stops; without that check the marker
    // would become "3".
    controller.updateStations([tallinnA]);
    await settle();
    release();
    await settle();
    expect(view.markers.map((m) => m.id)).toEqual(["1"]);

    const failing: MarkerIconSource<unknown> = {
      key: () => "k",
      build: () => Promise.reject(new Error("no picture")),
    };
    // A rejected picture makes updateMarkers resolve to false instead of throwing, so this await
    // passes and the old markers stay on the view.
    await controller.replaceBuilders(failing, failing);
    controller.updateStations([riga]);
    await settle();
    expect(view.markers.map((m) => m.id)).toEqual(["1"]);
  });

  it("follows an outside selection: the camera keeps its zoom, the holding cluster opens the station's window", async () => {
    const { controller, view } = setUp();
    view.rest(10.6);
    controller.updateStations([tallinnA, tallinnB, riga]);
    await settle();
    await controller.updateSelectedStation(tallinnB);
    await settle();
    // The undefined zoom means that only a target was passed, which leaves the zoom level to the
    // view.
    expect(view.of("camera").at(-1)).toEqual({ op: "camera", target: tallinnB.location, zoom: undefined });
    const cluster = view.markers.find((m) => m.id === view.openInfoWindow);
    // The selected station has no marker of its own in this band, so the window opens on the
    // cluster of two and shows the selected station's text.
    expect(cluster?.id).toMatch(/_2$/);
    expect(cluster?.infoWindow).toEqual({ title: "Beta", snippet: "Estonia, Tallinn, Narva mnt 5" });

    // The same selection again changes nothing; a cleared one closes the window.
    const before = view.calls.length;
    await controller.updateSelectedStation(tallinnB);
    expect(view.calls).toHaveLength(before);
    await controller.updateSelectedStation(undefined);
    await settle();
    expect(view.openInfoWindow).toBeUndefined();
  });

  it("toggles on a station tap, clears on a bare-map tap, zooms a tapped cluster to the next band", async () => {
    const { controller, view, toggles } = setUp();
    controller.updateStations([tallinnA, tallinnB, riga]);
    view.rest(7.8);
    await settle();
    view.tapMarker("3");
    view.tapMap();
    expect(toggles).toEqual([3, undefined]);
    const cluster = view.markers.find((m) => m.id.endsWith("_2"));
    cluster?.onTap();
    await settle();
    // The target comes from the band and not from the raw zoom: at 7.8 the next band starts at
    // 10.5, and from 10.5 the next is 12.
    expect(view.of("camera").at(-1)?.zoom).toBe(10.5);
    view.rest(10.5);
    await settle();
    view.markers.find((m) => m.id.endsWith("_2"))?.onTap();
    await settle();
    expect(view.of("camera").at(-1)?.zoom).toBe(12);
  });

  it("moves to a finished position fix at zoom 15 or closer, and ignores loading and failed ones", async () => {
    const { controller, view } = setUp();
    // Out of range on purpose: latitude 95 is clamped to 90, and longitude 190 wraps round to 190
    // - 360 = -170.
    const fix = { latitude: 95, longitude: 190 };
    view.rest(9);
    controller.updateUserLocation(asyncData(fix));
    await settle();
    expect(view.of("camera").at(-1)).toEqual({
      op: "camera",
      target: { latitude: 90, longitude: -170 },
      zoom: 15,
    });
    view.rest(17);
    controller.updateUserLocation(asyncData({ latitude: 59, longitude: 24 }));
    await settle();
    // Zoom 9 was raised to 15 above, but 17 is already closer and is kept, so a fix never zooms
    // the user out.
    expect(view.of("camera").at(-1)?.zoom).toBe(17);
    const count = view.of("camera").length;
    controller.updateUserLocation(asyncLoading());
    controller.updateUserLocation(loadingAfter(asyncData(fix), "refresh"));
    controller.updateUserLocation(asyncError(new Error("denied")));
    await settle();
    expect(view.of("camera")).toHaveLength(count);
  });

  describe("what the view is handed", () => {
    const tallinnBox = { south: 59.43, west: 24.74, north: 59.44, east: 24.77 };
    const rigaBox = { south: 56.94, west: 24.09, north: 56.96, east: 24.12 };
    // East of Tallinn by more than the box's width and a half: outside its margin.
    const east = item({ id: 5, lat: 59.437, lng: 24.83 });
    // Reads the last list handed to the view, so an update that was skipped leaves the earlier ids
    // here.
    const lastIds = (view: FakeMapView) => view.of("markers").at(-1)?.ids;

    it("is the screen and its margin, and the selected station wherever it is; a rest elsewhere in the band brings the rest", async () => {
      const { controller, view } = setUp();
      // The box is 0.03 degrees wide, so a margin of 0.2 adds 0.006 and the eastern edge lies at
      // 24.776. The station at 24.83 stays outside.
      view.rest(12.5, tallinnBox);
      controller.updateStations([tallinnA, riga, tallinnB, east]);
      await settle();
      expect(lastIds(view)).toEqual(["1", "2"]);
      // Drawn in band order, whatever part of the band the view holds.
      expect(view.markers.map((m) => m.order)).toEqual([0, 2]);

      await controller.updateSelectedStation(riga);
      await settle();
      // Riga lies far outside the box but is selected. It comes second because the shown clusters
      // keep their band order, here that of the list: 1, 3, 2, 5.
      expect(lastIds(view)).toEqual(["1", "3", "2"]);
      expect(view.openInfoWindow).toBe("3");

      // The camera rests over Riga: Tallinn's markers go, the selected one stays with its window.
      const calls = view.of("markers").length;
      view.rest(12.6, rigaBox);
      // No settle is needed: all stations share one picture that the band already holds, so the
      // markers are handed over within the rest itself.
      expect(lastIds(view)).toEqual(["3"]);
      expect(view.openInfoWindow).toBe("3");
      // A rest that shows the same markers hands nothing.
      view.rest(13, { ...rigaBox, west: rigaBox.west + 0.001 });
      expect(view.of("markers")).toHaveLength(calls + 1);

      // A band change clusters again and hands the clusters of the screen only.
      view.rest(10.6, tallinnBox);
      await settle();
      expect(lastIds(view)).toEqual([expect.stringMatching(/_2$/), "3"]);
      // The eastern edge is now 24.84, so station 5 at 24.83 is on the screen too.
      view.rest(12.1, { south: 59.43, west: 24.74, north: 59.44, east: 24.84 });
      await settle();
      expect(lastIds(view)).toEqual(["1", "3", "2", "5"]);
    });

    it("stays as it is for a list of the same stations (the driver moved), and follows a changed one", async () => {
      const { controller, view } = setUp();
      view.rest(12.5);
      controller.updateStations([tallinnA, tallinnB]);
      await settle();
      const calls = view.of("markers").length;
      // New items around the same station objects, with other distances. The lists are compared by
      // station identity, so nothing is clustered again.
      controller.updateStations([
        new StationClusterItem(tallinnA.station, 120),
        new StationClusterItem(tallinnB.station, 80),
      ]);
      await settle();
      expect(view.of("markers")).toHaveLength(calls);
      controller.updateStations([tallinnB]);
      await settle();
      expect(lastIds(view)).toEqual(["2"]);
    });

    it("gets the pictures of the screen's clusters only, and those of others once the camera rests on them", async () => {
      const asked: string[] = [];
      const byCompany: MarkerIconSource<unknown> = {
        key: (i) => (i as StationClusterItem).station.company,
        build: async (i) => {
          asked.push((i as StationClusterItem).station.company);
          return icon((i as StationClusterItem).station.company);
        },
      };
      const { controller, view } = setUp();
      await controller.replaceBuilders(byCompany, instant);
      view.rest(12.5, tallinnBox);
      controller.updateStations([tallinnA, riga]);
      await settle();
      // Riga is in the band but off the screen, so its picture has not been asked for.
      expect(asked).toEqual(["Alpha"]);
      expect(lastIds(view)).toEqual(["1"]);
      view.rest(12.6, rigaBox);
      await settle();
      expect(asked).toEqual(["Alpha", "Gamma"]);
      expect(lastIds(view)).toEqual(["3"]);
      expect(view.markers[0]?.icon.key).toBe("Gamma");
    });

    it("follows a camera that came to rest elsewhere while the band's pictures were being made", async () => {
      let release: () => void = () => undefined;
      const slow: MarkerIconSource<unknown> = {
        key: () => "slow",
        build: () => new Promise((resolve) => (release = () => resolve(icon("slow")))),
      };
      const { controller, view } = setUp();
      await controller.replaceBuilders(slow, instant);
      view.rest(12.5, tallinnBox);
      controller.updateStations([tallinnA, riga]);
      await settle();
      // The Tallinn update is still waiting for its picture. Once released, it hands over
      // Tallinn's marker and then reads the region again; Riga shares the key "slow", so its
      // marker follows at once.
      view.rest(12.6, rigaBox);
      release();
      await settle();
      expect(lastIds(view)).toEqual(["3"]);
    });

    it("looks each distinct picture up once, however many markers show it", async () => {
      const built: string[] = [];
      const byCompany: MarkerIconSource<unknown> = {
        key: (i) => (i as StationClusterItem).station.company,
        build: async (i) => {
          built.push((i as StationClusterItem).station.company);
          return icon((i as StationClusterItem).station.company);
        },
      };
      const { controller, view } = setUp();
      await controller.replaceBuilders(byCompany, instant);
      view.rest(12.5);
      const stations = Array.from({ length: 50 }, (_, i) =>
        item({ id: i + 1, lat: 59.4 + i * 0.001, lng: 24.7, company: i % 2 ? "Odd" : "Even" }),
      );
      controller.updateStations(stations);
      await settle();
      // Fifty stations have only two keys, so two builds are enough. Sorting keeps the check free
      // of the order in which they were asked for.
      expect(built.sort()).toEqual(["Even", "Odd"]);
      expect(view.markers).toHaveLength(50);
      expect(view.markers.filter((m) => m.icon.key === "Odd")).toHaveLength(25);
    });
  });
});
