/*
 * Checks the committed map style and its vector tiles against the generator and the world-atlas
 * data. The tile folder is read from the style's own address template, and the tests then decode
 * the files found there. Importing the generator writes nothing, as it writes only when run as a
 * script, so its tiles can be made afresh in memory and compared byte for byte. The remaining
 * tests look inside the tiles for lost countries and false borders.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { VectorTile, type VectorTileFeature } from "@mapbox/vector-tile";
import { PbfReader } from "pbf";
import type { GeometryCollection, Topology } from "topojson-specification";
import { describe, expect, it } from "vitest";
import { COUNTRY_LAYER, countryTiles, TILE_MAX_ZOOM } from "./build-map-style.ts";

const root = join(import.meta.dirname, "..");
const style = JSON.parse(readFileSync(join(root, "public", "map", "style.json"), "utf8"));
const template: string = style.sources.countries.tiles[0];
/**
 * Stays undefined when the address has another form. The first test reports that, while the "none"
 * fallback below turns tile reads into missing-file errors instead of failing the whole import.
 */
const folder = /^\/assets\/(map-[0-9a-f]+)\/\{z\}\/\{x\}\/\{y\}\.pbf$/.exec(template)?.[1];
const tilePath = (z: number, x: number, y: number) =>
  join(root, "public", "assets", folder ?? "none", `${z}`, `${x}`, `${y}.pbf`);
const layerOf = (z: number, x: number, y: number) =>
  new VectorTile(new PbfReader(readFileSync(tilePath(z, x, y)))).layers[COUNTRY_LAYER];

function* features(z: number, x: number, y: number): Generator<VectorTileFeature> {
  const layer = layerOf(z, x, y);
  // A tile over open sea decodes without this layer, so it yields nothing.
  for (let i = 0; i < (layer?.length ?? 0); i++) yield (layer as NonNullable<typeof layer>).feature(i);
}

const countryNames = (): Set<string> => {
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(
    readFileSync(require.resolve("world-atlas/countries-50m.json"), "utf8"),
  ) as Topology<{
    countries: GeometryCollection<{ name: string }>;
  }>;
  return new Set(
    topology.objects.countries.geometries.map(
      (g) => (g.properties as { name?: string } | undefined)?.name ?? "",
    ),
  );
};

describe("the packaged map style", () => {
  it("names a folder of tiles under assets/, up to the top zoom, and loads nothing else", () => {
    expect(folder).toBeDefined();
    expect(style.sources.countries).toMatchObject({ type: "vector", minzoom: 0, maxzoom: TILE_MAX_ZOOM });
    // Exactly one folder may exist: a leftover from an earlier run would be shipped too.
    expect(readdirSync(join(root, "public", "assets")).filter((name) => name.startsWith("map-"))).toEqual([
      folder,
    ]);
    // Inline data is an object, whereas a string here would be an address to fetch.
    for (const [name, source] of Object.entries(style.sources) as [string, { data?: unknown }][])
      if (name !== "countries") expect(typeof source.data, name).toBe("object");
    expect(existsSync(join(root, "public", "map", "countries.json"))).toBe(false);
  });

  it("ships exactly the tiles the script makes from the data, at every address the map can ask for", () => {
    let count = 0;
    for (const { z, x, y, bytes } of countryTiles()) {
      count++;
      const committed = readFileSync(tilePath(z, x, y));
      if (!committed.equals(Buffer.from(bytes)))
        throw new Error(`tile ${z}/${x}/${y} is stale: run the style script`);
    }
    // Each zoom has four times the tiles of the one before: 1 + 4 + 16 + 64 + 256 + 1024 = 1365
    // for a top zoom of 5, which is (4^6 - 1) / 3.
    expect(count).toBe(((4 ** (TILE_MAX_ZOOM + 1) - 1) / 3) | 0);
  });

  it("holds every country at the top zoom, where nothing is simplified away", () => {
    const seen = new Set<string>();
    // At zoom 5 this is 32 tiles a side, so 1024 files are read.
    const side = 1 << TILE_MAX_ZOOM;
    // Type 3 is a polygon. Coast lines carry a country name too, but must not stand in for its
    // missing land.
    for (let x = 0; x < side; x++)
      for (let y = 0; y < side; y++)
        for (const f of features(TILE_MAX_ZOOM, x, y)) if (f.type === 3) seen.add(String(f.properties.name));
    const missing = [...countryNames()].filter((name) => !seen.has(name));
    expect(missing).toEqual([]);
  });

  it("strokes no border along the antimeridian, where the world's edge is no coast", () => {
    const extent = layerOf(0, 0, 0)?.extent ?? 4096;
    const onEdge: string[] = [];
    for (const f of features(0, 0, 0)) {
      if (f.properties.polar) continue; // filled only; its coast comes as lines of its own
      for (const line of f.loadGeometry())
        line.forEach((p, k) => {
          const q = line[k - 1];
          // Flags vertical segments lying exactly on the tile's left or right side, which at zoom
          // 0 is the antimeridian. Runs of up to 4 units out of 4096 are tolerated. The first
          // point of a line has no predecessor and is skipped.
          if (q && p.x === q.x && (p.x === 0 || p.x === extent) && Math.abs(p.y - q.y) > 4)
            onEdge.push(String(f.properties.name));
        });
    }
    expect([...new Set(onEdge)]).toEqual([]);
    const coast = [...features(0, 0, 0)].filter((f) => f.properties.coast);
    // Type 2 is a line, so Antarctica alone has a separate coast, and it is never a fill.
    expect(new Set(coast.map((f) => `${f.properties.name} ${f.type}`))).toEqual(new Set(["Antarctica 2"]));
  });
});
