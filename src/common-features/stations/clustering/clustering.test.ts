/*
 * Pins down the geohash encoding, the coordinate helpers and the clustering built on them. The
 * cases climb in the same order as the data: numbers become a location, the location a
 * 20-character geohash, and a prefix of that geohash a group. The geohash memo is shared by the
 * whole module, so the test that counts its entries empties it first.
 */
import ngeohash from "ngeohash";
import { describe, expect, it } from "vitest";
import { Cluster, type ClusterItem } from "./cluster";
import { GeoHashClusterAlgoritm, stationClusterLevels } from "./geo-hash-cluster-algoritm";
import { encodeGeohash, geohashMemo, geohashOf } from "./geohash";
import { coordinateText, mapCoordinate, wrapLongitude } from "./map-coordinate";

/**
 * Goes through `mapCoordinate`, so the location is clamped, wrapped and able to keep its own
 * geohash, unlike a plain object literal.
 */
const item = (latitude: number, longitude: number, name = ""): ClusterItem & { name: string } => ({
  location: mapCoordinate(latitude, longitude),
  name,
});

describe("geohash", () => {
  // For (0, 0) the first five bits are 1, 1, 0, 0, 0: both values reach the midpoint 0, then miss
  // 90, 45 and 45. That is index 24, the letter "s".
  it.each([
    // A value exactly on a midpoint goes to the upper half, at every level.
    [0, 0, "s0000000000000000000"],
    [45, 90, "y0000000000000000000"],
    [-45, -90, "60000000000000000000"],
    [90, 180, "zzzzzzzzzzzzzzzzzzzz"],
    [-90, -180, "00000000000000000000"],
    [57.64911, 10.40744, "u4pruydqqvj"],
  ])("(%d, %d) is %s", (lat, lng, expected) => {
    // Cut to the expected text's length, since the last row gives only 11 characters.
    expect(encodeGeohash(lat, lng).slice(0, expected.length)).toBe(expected);
    expect(encodeGeohash(lat, lng)).toHaveLength(20);
  });

  it("agrees with the common encoding away from midpoints", () => {
    // A fixed seed gives the same 500 points on every run. The products stay below 2^53, so the
    // remainders are exact.
    let seed = 7;
    const next = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 500; i += 1) {
      const lat = next() * 180 - 90;
      const lng = next() * 360 - 180;
      expect(encodeGeohash(lat, lng, 12)).toBe(ngeohash.encode(lat, lng, 12));
    }
  });

  // NaN fails every comparison, so it is refused only because the encoder negates an "inside the
  // range" test.
  it.each([
    [0, 180.000001],
    [90.5, 0],
    [Number.NaN, 0],
    [0, Number.NaN],
  ])("rejects (%d, %d) with a range error", (lat, lng) => {
    expect(() => encodeGeohash(lat, lng)).toThrow(RangeError);
  });

  it("memoises by coordinate value and holds at most 999 of 1000", () => {
    geohashMemo.clear();
    // The plain object has nowhere to keep a geohash and the new point has none yet, so both calls
    // reach the memo under the key "1,2".
    expect(geohashOf({ latitude: 1, longitude: 2 })).toBe(geohashOf(mapCoordinate(1, 2)));
    expect(geohashMemo.size).toBe(1);
    for (let i = 0; i < 1500; i += 1) geohashOf({ latitude: i / 100, longitude: 0 });
    expect(geohashMemo.size).toBe(999);
  });
});

describe("coordinates", () => {
  it.each([
    [53, "53.0"],
    [-0.5, "-0.5"],
    [27.5667, "27.5667"],
    [0.0000005, "5e-7"],
    [0, "0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("%d prints as %s", (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  // For -190 the remainder of -10 is lifted to 350, and taking 180 off gives 170.
  it.each([
    [179.9, 179.9],
    [180, -180],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [370, 10],
  ])("longitude %d wraps to %d", (lng, wrapped) => {
    expect(wrapLongitude(lng)).toBeCloseTo(wrapped, 9);
  });
});

describe("Cluster", () => {
  it("sits at the items' mean and names itself latitude_longitude_count", () => {
    const c = Cluster.fromItems([item(10, 30), item(20, 40)]);
    expect(c.location).toEqual({ latitude: 15, longitude: 35 });
    expect(c.getId()).toBe("15.0_35.0_2");
    const single = Cluster.fromItems([item(53.9, 27.55)]);
    // `toEqual` ignores the class and undefined fields, so a plain location can equal the item's
    // own point.
    expect(single.location).toEqual(single.items[0]?.location);
    expect(single.getId()).toBe("53.9_27.55_1");
  });

  it("is the same cluster only with the same list", () => {
    const list = [item(1, 1)];
    expect(Cluster.fromItems(list).equals(Cluster.fromItems(list))).toBe(true);
    expect(Cluster.fromItems(list).equals(Cluster.fromItems([...list]))).toBe(false);
  });
});

describe("GeoHashClusterAlgoritm", () => {
  const algorithm = new GeoHashClusterAlgoritm(stationClusterLevels);

  // Zoom 14.49 reaches 11.5, the fifth threshold, but not 14.5, hence 5. Zoom 0.5 reaches none and
  // falls back to 1.
  it.each([
    [0.5, 1],
    [1.0, 1],
    [4.25, 2],
    [14.49, 5],
    [14.5, 6],
    [20, 9],
    [21, 9],
  ])("zoom %d compares %d geohash characters", (zoom, length) => {
    expect(algorithm.prefixLength(zoom)).toBe(length);
  });

  it("groups by prefix in order of each group's first item, keeping list order inside", () => {
    const a = item(59.437, 24.7536, "A");
    const b = item(56.9496, 24.1052, "B");
    const c = item(59.4371, 24.7537, "C");
    const d = item(56.9497, 24.1053, "D");
    const clusters = algorithm.clusters([a, b, c, d], 14.5);
    expect(clusters.map((k) => k.items.map((i) => i.name))).toEqual([
      ["A", "C"],
      ["B", "D"],
    ]);
    // Far enough in, every item stands alone.
    expect(algorithm.clusters([a, b, c, d], 21).map((k) => k.size)).toEqual([1, 1, 1, 1]);
    // No group is formed, so `Cluster.fromItems` and its error for an empty list are not reached.
    expect(algorithm.clusters([], 10)).toEqual([]);
  });

  it("at or above maxZoom gives one cluster per item", () => {
    const capped = new GeoHashClusterAlgoritm(stationClusterLevels, 12);
    // Two items at one place share every prefix, so only `maxZoom` can separate them.
    const same = [item(1, 1), item(1, 1)];
    expect(capped.clusters(same, 12).map((c) => c.size)).toEqual([1, 1]);
    expect(capped.clusters(same, 11.99).map((c) => c.size)).toEqual([2]);
  });

  it("without levels compares one character", () => {
    const none = new GeoHashClusterAlgoritm([]);
    expect(none.clusters([item(10, 10), item(20, 20), item(-40, -100)], 15).map((c) => c.size)).toEqual([
      2, 1,
    ]);
  });
});
