/*
 * Checks the marker pictures without a real canvas: how connectors are counted, how the ring is
 * divided, and how the two builders key, cache and recover. `FakeMarkerGraphics` records the
 * renders and loads, so a cache hit shows as a count that does not grow. Its switches make one
 * step fail at a time, and the tests then turn them off to see the retry succeed. Debug output
 * goes to `log`, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugLogSink } from "../../api/debug-log";
import { ConnectorNotFull } from "../../api/models/dto/connector";
import { ConnectorErrorCode } from "../../api/models/dto/connector-error-code";
import { ConnectorState } from "../../api/models/dto/connector-state";
import { ConnectorType } from "../../api/models/dto/connector-type";
import { InFileCache } from "../caches/in-file-cache";
import { InMemoryCache } from "../caches/in-memory-cache";
import { MemoryFileStoreBackend } from "../core/platform/file-store";
import { Cluster } from "../stations/clustering/cluster";
import { StationClusterItem } from "../stations/station-cluster-item";
import { station } from "../stations/testing/station-fixtures";
import { ClusterImageParams } from "./cluster-image-params";
import { arcSegments, HALF_GAP, markerColors } from "./cluster-marker-painter";
import {
  createStationsMapCaches,
  MultipleMarkerIconBuilder,
  SingleMarkerIconBuilder,
  stationAssetName,
} from "./marker-icon-builders";
import { ClusterImageConfiguration, ImageConfiguration, type PendingMarkerImage } from "./marker-image";
import { FakeMarkerGraphics } from "./testing/recording-canvas";

const deg = Math.PI / 180;
const c = (id: number, state: ConnectorState, errorCode?: ConnectorErrorCode) =>
  new ConnectorNotFull({ id, state, type: ConnectorType.type2, errorCode });
/**
 * Each argument is the connector list of one station, and station ids count up from 1. An empty
 * list makes a station without connectors.
 */
const clusterOf = (...connectorLists: ConnectorNotFull[][]) =>
  Cluster.fromItems(
    connectorLists.map((connectors, i) => new StationClusterItem(station(i + 1, { connectors }))),
  );

// 3 stations, 4 connectors: 2 free, 1 busy, 1 unavailable.
const mixed = () =>
  clusterOf(
    [c(1, ConnectorState.available), c(2, ConnectorState.charging)],
    [c(3, ConnectorState.preparing)],
    [c(4, ConnectorState.unavailable)],
  );

let log: string[];
let restore: () => void;
// A fresh array for each test lets an assertion rely on `log[0]`. The function returned by
// `setDebugLogSink` is kept for `afterEach`, so this sink does not carry over into other tests.
beforeEach(() => {
  log = [];
  restore = setDebugLogSink((line) => log.push(line));
});
afterEach(() => restore());

describe("cluster counts and ring", () => {
  it("counts each connector once: free, busy, error, the rest unavailable", () => {
    const p = ClusterImageParams.fromCluster(
      clusterOf(
        [c(1, ConnectorState.available), c(2, ConnectorState.faulted, ConnectorErrorCode.redButton)],
        [c(3, ConnectorState.charging), c(4, ConnectorState.notOnline)],
      ),
    );
    // 2 stations, one connector of each of the four kinds, and their sum of 4. The offline
    // connector lands in the last kind.
    expect([p.stationCount, p.free, p.busy, p.error, p.unavailable, p.connectorCount]).toEqual([
      2, 1, 1, 1, 1, 4,
    ]);
  });

  it("three kinds leave three 5-degree gaps, the first arc 2.5 degrees after the top", () => {
    // The preparing connector counts as free, which makes the shares 2/4 free, 1/4 busy and 1/4
    // unavailable.
    const segments = arcSegments(ClusterImageParams.fromCluster(mixed()));
    // Three gaps of 5 degrees leave 345 for the arcs: 172.5 for green and 86.25 each for blue and
    // grey. Shares are taken of this rest, not of the full circle.
    const total = 2 * Math.PI - 15 * deg;
    expect(segments.map((s) => s.color)).toEqual([markerColors.green, markerColors.blue, markerColors.grey]);
    expect(segments[0]?.start).toBeCloseTo(-90 * deg + 2.5 * deg, 12);
    expect(segments.map((s) => s.sweep / total)).toEqual([0.5, 0.25, 0.25].map((x) => expect.closeTo(x, 12)));
    // From the end of one arc to the start of the next lies a full gap, half of it belonging to
    // each neighbour.
    for (let i = 1; i < segments.length; i += 1) {
      const prev = segments[i - 1];
      expect((segments[i]?.start ?? 0) - ((prev?.start ?? 0) + (prev?.sweep ?? 0))).toBeCloseTo(
        2 * HALF_GAP,
        12,
      );
    }
    // The last arc must stop half a gap before the top. With the half gap before the first arc,
    // that makes the gap across the top as wide as the others.
    const last = segments.at(-1);
    expect((last?.start ?? 0) + (last?.sweep ?? 0) + HALF_GAP).toBeCloseTo(-90 * deg + 2 * Math.PI, 12);
  });

  it("one kind fills the whole ring from 2.5 degrees after the top; no connectors draw no ring", () => {
    // A single kind has no neighbour to be kept apart from, so no gap is subtracted and the sweep
    // is the full 360 degrees. Only the start keeps its 2.5 degree offset.
    const allFree = arcSegments(
      ClusterImageParams.fromCluster(
        clusterOf([c(1, ConnectorState.available)], [c(2, ConnectorState.available)]),
      ),
    );
    expect(allFree).toEqual([
      { color: markerColors.green, start: -90 * deg + 2.5 * deg, sweep: 2 * Math.PI },
    ]);
    // Without connectors the shares are 0/0, so the empty case has to yield no segments instead of
    // arcs with NaN angles.
    expect(arcSegments(ClusterImageParams.fromCluster(clusterOf([], [])))).toEqual([]);
  });
});

describe("MultipleMarkerIconBuilder", () => {
  // Every call makes its own graphics, backend and caches, so render and file counts start at
  // zero. The parts are returned beside the builder so that a test can clear one layer or break
  // one step.
  const setUp = (ratio = 2) => {
    const graphics = new FakeMarkerGraphics();
    const backend = new MemoryFileStoreBackend();
    const file = InFileCache.simple({ backend });
    const memory = new InMemoryCache<string, PendingMarkerImage>(100);
    const builder = new MultipleMarkerIconBuilder(
      new ClusterImageConfiguration(ratio),
      file,
      memory,
      graphics,
    );
    return { graphics, backend, file, memory, builder };
  };

  it("keys pictures by counts, shares and pixel ratio", () => {
    const { builder } = setUp(2);
    // The whole text is pinned, because a changed key no longer finds pictures already on file.
    // One busy connector of 4 gives 0.2500.
    expect(builder.cacheKey(mixed())).toBe(
      "cluster?version=1.0&station-count=3&busy-percentage=0.2500&free-percentage=0.5000&error-percentage=0.0000&unavailable-percentage=0.2500&configuration=ClusterImageConfiguration&pixel-ratio=2.0",
    );
    // `toFixed` turns NaN into the text "NaN", so clusters without connectors still get a stable
    // key, told apart by their station count.
    expect(builder.cacheKey(clusterOf([], []))).toContain("busy-percentage=NaN&free-percentage=NaN");
    expect(setUp(3).builder.cacheKey(mixed())).toContain("pixel-ratio=3.0");
  });

  it("paints a white disc, the centred count and the arcs, at the rounded pixel ratio", async () => {
    // 2.625 is rounded to 3, so the raster is 64 * 3 = 192 pixels a side.
    const { builder, graphics } = setUp(2.625);
    const image = await builder.build(mixed());
    expect(image).toMatchObject({ kind: "bitmap", width: 192, height: 192, pixelRatio: 3 });
    const render = graphics.renders[0];
    expect([render?.width, render?.height]).toEqual([192, 192]);
    // The order matters: the scale comes first because all later coordinates are logical, and the
    // disc comes before the text because it would otherwise cover the count. The centre 32 is half
    // of 64.
    expect(render?.calls.slice(0, 3)).toEqual([
      { op: "scale", x: 3, y: 3 },
      { op: "disc", x: 32, y: 32, r: 32, fill: markerColors.white },
      { op: "text", text: "3", x: 32, y: 32, font: "500 20px sans-serif" },
    ]);
    const arcs = render?.calls.filter((k) => k.op === "arc") ?? [];
    expect(arcs.map((a) => a.op === "arc" && [a.r, a.width, a.color])).toEqual([
      [28, 8, markerColors.green],
      [28, 8, markerColors.blue],
      [28, 8, markerColors.grey],
    ]);
  });

  it("paints one picture for requests that overlap, and takes it from the file for a new screen", async () => {
    const { builder, graphics, file, memory } = setUp();
    // The second call runs before the first picture is finished and finds its pending promise in
    // memory, hence the identical object.
    const [a, b] = await Promise.all([builder.build(mixed()), builder.build(mixed())]);
    expect(a).toBe(b);
    expect(graphics.renders).toHaveLength(1);
    // Emptying memory leaves the file layer as the only source. The shared graphics still count
    // one render afterwards, so the new builder decoded the stored PNG.
    memory.clear();
    const again = new MultipleMarkerIconBuilder(new ClusterImageConfiguration(2), file, memory, graphics);
    expect((await again.build(mixed())).kind).toBe("bitmap");
    expect(graphics.renders).toHaveLength(1);
  });

  it("the map's caches keep every distinct picture in memory: a band seen again paints and writes nothing", async () => {
    const graphics = new FakeMarkerGraphics();
    const backend = new MemoryFileStoreBackend();
    const caches = createStationsMapCaches(backend);
    const builder = new MultipleMarkerIconBuilder(
      new ClusterImageConfiguration(2),
      caches.file,
      caches.memory,
      graphics,
    );
    // 179 clusters of different sizes: one picture each, as at zoom 10.5 over 10,000 stations.
    const band = Array.from({ length: 179 }, (_, i) =>
      clusterOf(...Array.from({ length: i + 2 }, (_, j) => [c(j + 1, ConnectorState.available)])),
    );
    // The band holds clusters of 2 to 180 stations, all free. Their shares are equal, and the
    // station count alone keeps the 179 keys apart.
    const first = await Promise.all(band.map((cluster) => builder.build(cluster)));
    // Pending file work has to finish before the files are counted, or a late first write would
    // look like a write of the second round.
    await caches.file.settled;
    const written = backend.files.size;
    const again = await Promise.all(band.map((cluster) => builder.build(cluster)));
    expect(graphics.renders).toHaveLength(179);
    expect(again).toEqual(first);
    // `toEqual` would accept equal copies; this demands the very objects of the first round.
    expect(again.every((image, i) => image === first[i])).toBe(true);
    expect(backend.files.size).toBe(written);
  });

  it("a failed encoding gives the default marker, logs it, and keeps nothing in either cache", async () => {
    const { builder, graphics, backend, memory } = setUp();
    // The fake then returns undefined for the PNG, `paintImage` throws, and `build` still
    // resolves, with the default marker.
    graphics.encodeGivesNothing = true;
    expect(await builder.build(mixed())).toEqual({ kind: "default" });
    expect(log[0]).toBe("Error creating marker icon: Failed to generate image bytes");
    expect(backend.files.size).toBe(0);
    // The removal is attached to the promise inside `build`, ahead of this test's own await, so it
    // has already run here.
    expect(memory.size).toBe(0);
    graphics.encodeGivesNothing = false;
    expect((await builder.build(mixed())).kind).toBe("bitmap");
    // The fake records a render before it fails the encoding, so the failed attempt counts as the
    // first of the two.
    expect(graphics.renders).toHaveLength(2);
  });

  it("bytes on file that do not decode are dropped, so the next screen paints afresh", async () => {
    const { builder, graphics, backend, memory } = setUp();
    await builder.build(mixed());
    graphics.failDecode = true;
    // The good picture must leave memory, or the next build would return it without reading the
    // file or decoding.
    memory.clear();
    expect((await builder.build(mixed())).kind).toBe("default");
    expect(backend.files.size).toBe(0);
    graphics.failDecode = false;
    expect((await builder.build(mixed())).kind).toBe("bitmap");
    // One render for the first build and one after the drop. The failing build in between took its
    // bytes from the file and painted nothing.
    expect(graphics.renders).toHaveLength(2);
  });
});

describe("SingleMarkerIconBuilder", () => {
  // Keeps the last path segment: "assets/images/free_marker.png" becomes
  // "/pictures/free_marker.png".
  const pictures = (name: string) => `/pictures/${name.split("/").pop()}`;

  // Columns are connectors, company, asset, state text and the company text in the key. A company
  // other than `OWN_MARKER_COMPANY` leaves that text blank, so such companies share their
  // pictures.
  it.each([
    [[c(1, ConnectorState.available)], "Voltaro", "assets/images/free_marker.png", "MarkerState.free", ""],
    [
      [c(1, ConnectorState.available), c(2, ConnectorState.charging)],
      "Voltaro",
      "assets/images/partially_free.png",
      "MarkerState.partlyFree",
      "",
    ],
    [
      [c(1, ConnectorState.charging)],
      "Кварестан",
      "assets/images/kv_busy_marker.png",
      "MarkerState.busy",
      "Кварестан",
    ],
    [[], "Voltaro", "assets/images/unavailable_marker.png", "MarkerState.unavailable", ""],
    [
      [c(1, ConnectorState.faulted, ConnectorErrorCode.redButton)],
      "Кварестан",
      "assets/images/kv_error_marker.png",
      "MarkerState.error",
      "Кварестан",
    ],
  ])("%j of %s shows %s", (connectors, company, asset, state, companyText) => {
    const s = station(1, { connectors, company });
    // No graphics are passed because only names and keys are asked for, and nothing is loaded.
    const builder = new SingleMarkerIconBuilder(new InMemoryCache(100), new ImageConfiguration(2), pictures);
    expect(stationAssetName(s)).toBe(asset);
    expect(builder.cacheKey(s)).toBe(
      `AssetCacheKey(configuration: ImageConfiguration(devicePixelRatio: 2.0, textDirection: TextDirection.ltr), state: ${state}, company: ${companyText})`,
    );
  });

  it("loads a state's picture once at the screen's ratio; a failed picture gives the default and is tried again", async () => {
    const graphics = new FakeMarkerGraphics();
    const memory = new InMemoryCache<string, PendingMarkerImage>(100);
    const builder = new SingleMarkerIconBuilder(memory, new ImageConfiguration(3), pictures, graphics);
    // The two stations differ in station and connector ids but agree in state and company, so they
    // have one key and cause one load.
    const s1 = station(1, { connectors: [c(1, ConnectorState.available)] });
    const s2 = station(2, { connectors: [c(5, ConnectorState.available)] });
    const [a, b] = await Promise.all([builder.build(s1), builder.build(s2)]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ kind: "bitmap", width: 120, height: 156, pixelRatio: 3 });
    expect(graphics.loads).toEqual([{ url: "/pictures/free_marker.png", pixelRatio: 3 }]);

    graphics.failLoad = true;
    // A busy station is needed: the free picture is already in memory and would be returned
    // without reaching the failing load.
    const busy = station(3, { connectors: [c(1, ConnectorState.charging)] });
    expect(await builder.build(busy)).toEqual({ kind: "default" });
    graphics.failLoad = false;
    expect((await builder.build(busy)).kind).toBe("bitmap");

    // Here the resolver knows no picture, so the failure comes before any load is tried.
    const unknown = new SingleMarkerIconBuilder(
      new InMemoryCache(100),
      new ImageConfiguration(1),
      () => undefined,
      graphics,
    );
    expect(await unknown.build(s1)).toEqual({ kind: "default" });
    // Searches the whole log, since the failed load above has already written to it.
    expect(log.some((l) => l.startsWith("Error creating marker icon: No packaged picture"))).toBe(true);
  });
});
