/*
 * Checks which picture a station gets, which stations share a cache key, and how building behaves
 * when requests overlap or loading fails. The `builder` helper makes a new builder with its own
 * cache on each call and takes a replacement loader, so no test reads an asset or sees another's
 * pictures.
 */
import { describe, expect, it } from "vitest";
import { ConnectorState } from "../../../api/models/dto/connector-state.ts";
import { ConnectorType } from "../../../api/models/dto/connector-type.ts";
import { InMemoryCache } from "../../../common-features/caches/in-memory-cache.ts";
import { item } from "../testing/station-fixtures.ts";
import type { MarkerIcon } from "./map-view.ts";
import {
  ImageConfiguration,
  ownMarkerCompany,
  SingleMarkerIconBuilder,
} from "./single-marker-icon-builder.ts";

const { available, charging, unavailable } = ConnectorState;
const two = [ConnectorType.type2, ConnectorType.ccs];

const builder = (ratio = 2, load?: (key: string) => Promise<MarkerIcon>) =>
  new SingleMarkerIconBuilder(
    new InMemoryCache(100),
    new ImageConfiguration(ratio),
    load ??
      (async (key) => ({ key, pixelRatio: ratio, pixels: { width: 1, height: 1, data: new Uint8Array(4) } })),
  );

describe("station marker pictures", () => {
  // Each row gives a name, a company, the states of the two connectors and the expected asset. The
  // row with other letter case expects the plain busy picture, so the company must match exactly
  // to get the operator's.
  it.each([
    ["free", ownMarkerCompany, [available, available], "assets/images/kv_free_marker.png"],
    ["busy of the operator", ownMarkerCompany, [charging, charging], "assets/images/kv_busy_marker.png"],
    [
      "busy, company in other letter case",
      "кварестан",
      [charging, charging],
      "assets/images/busy_marker.png",
    ],
    ["partly free", "Elektrum", [charging, available], "assets/images/partially_free.png"],
    ["nothing that counts", "Elektrum", [unavailable, unavailable], "assets/images/unavailable_marker.png"],
  ])("%s", (_name, company, states, asset) => {
    expect(builder().assetName(item({ id: 1, lat: 0, lng: 0, company, types: two, states }))).toBe(asset);
  });

  it("shares one key among other companies in one state, and changes it with the pixel ratio", () => {
    const a = item({ id: 1, lat: 0, lng: 0, company: "Elektrum" });
    const b = item({ id: 2, lat: 1, lng: 1, company: "Enefit" });
    const own = item({ id: 3, lat: 1, lng: 1, company: ownMarkerCompany });
    // The two keys come from separate builders, so equality shows that a key depends on the
    // configuration and the item, not on the instance.
    expect(builder().cacheKey(a)).toBe(builder().cacheKey(b));
    expect(builder().cacheKey(a)).toMatch(
      /^AssetCacheKey\(configuration: .*, state: MarkerState\.free, company: \)$/,
    );
    expect(builder().cacheKey(own)).not.toBe(builder().cacheKey(a));
    expect(builder(3).cacheKey(a)).not.toBe(builder(2).cacheKey(a));
  });

  it("loads one picture once for every station that asks while it loads, and keeps the default marker instead of a failure", async () => {
    let loads = 0;
    const ok = builder(2, async (key) => {
      loads += 1;
      return { key, pixelRatio: 2, pixels: { width: 1, height: 1, data: new Uint8Array(4) } };
    });
    // Both builds start before either is awaited, so the second request arrives while the first
    // load is pending.
    const [x, y] = await Promise.all([
      ok.build(item({ id: 1, lat: 0, lng: 0 })),
      ok.build(item({ id: 2, lat: 0, lng: 0 })),
    ]);
    expect(loads).toBe(1);
    // Identity matters beyond saving a load: markerIconSource keeps its icons in a WeakMap by
    // picture object.
    expect(x).toBe(y);

    const broken = builder(2, () => Promise.reject(new Error("gone")));
    const icon = await broken.build(item({ id: 1, lat: 0, lng: 0 }));
    expect(icon.key).toMatch(/^default-marker/);
    // The stub loader's pixels are all zero, so a non-zero byte shows that a drawn pin came back.
    expect(icon.pixels.data.some((v) => v !== 0)).toBe(true);
  });
});
