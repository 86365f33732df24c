// Writes the packaged offline map style: a background, the country outlines of Natural Earth
// (world-atlas, public domain) as vector tiles, and the names of the demo network's cities. Run
// with `npx tsx scripts/build-map-style.ts && npx biome format --write public/map/style.json`;
// the output under public/ is committed.
//
// The outlines are cut into tiles here, once, so the map's workers only decode the few tiles in
// view instead of cutting 3 MB of GeoJSON at every start. The tiles go up to `TILE_MAX_ZOOM` and
// are drawn larger beyond it: a 1:50m outline has nothing finer to show. They live in a folder
// named after their content under assets/, which the server lets browsers keep for a year; the
// style itself keeps its fixed address, is revalidated, and names the current folder.
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { GeoJSONVT } from "@maplibre/geojson-vt";
import { fromGeojsonVt } from "@maplibre/vt-pbf";
import { feature } from "topojson-client";
import type { GeometryCollection, Topology } from "topojson-specification";
import { CITIES } from "../backend/src/seed/places.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public", "map");
const assets = join(root, "public", "assets");

export const TILE_MAX_ZOOM = 5;
const TILE_EXTENT = 4096;
/** The tiles' one layer: every country's outline, filled as land and stroked as its border. */
export const COUNTRY_LAYER = "countries";
const tileFolderPrefix = "map-";
const require = createRequire(import.meta.url);

// Three decimals are about 100 m: as fine as the 1:50m outlines themselves.
const round = (value: unknown): unknown =>
  Array.isArray(value) ? value.map(round) : typeof value === "number" ? Math.round(value * 1e3) / 1e3 : value;

type Ring = [number, number][];

/**
 * A ring that crosses the antimeridian has the points on its smaller side moved by a full turn,
 * so the map does not fill or draw it across the whole world. A ring round the pole (Antarctica)
 * keeps its own form.
 */
function unwrap(ring: Ring): Ring {
  const lons = ring.map(([lng]) => lng);
  if (Math.max(...lons) - Math.min(...lons) <= 180) return ring;
  if (Math.max(...ring.map(([, lat]) => lat)) < -60) return ring;
  const east = lons.filter((lng) => lng >= 0).length;
  const westward = east * 2 < lons.length;
  return ring.map(([lng, lat]): [number, number] =>
    westward ? [lng > 0 ? lng - 360 : lng, lat] : [lng < 0 ? lng + 360 : lng, lat],
  );
}

function unwrapGeometry(geometry: { type: string; coordinates: unknown }): unknown {
  if (geometry.type === "Polygon") return (geometry.coordinates as Ring[]).map(unwrap);
  if (geometry.type === "MultiPolygon") return (geometry.coordinates as Ring[][]).map((p) => p.map(unwrap));
  return geometry.coordinates;
}

function topology() {
  return JSON.parse(readFileSync(require.resolve("world-atlas/countries-50m.json"), "utf8")) as Topology<{
    countries: GeometryCollection<{ name: string }>;
  }>;
}

/**
 * The coast of a ring round the pole, without its edges along the antimeridian and the pole,
 * which are the edges of the world and no coast: cut into the lines between them.
 */
function coastOf(ring: Ring): Ring[] {
  const onEdge = (a: [number, number], b: [number, number]) =>
    (Math.abs(a[0]) === 180 && Math.abs(b[0]) === 180) || (a[1] < -89.9 && b[1] < -89.9);
  const lines: Ring[] = [];
  let line: Ring = [];
  ring.forEach((point, k) => {
    const prev = ring[k - 1];
    if (prev && onEdge(prev, point)) {
      if (line.length > 1) lines.push(line);
      line = [];
    }
    line.push(point);
  });
  if (line.length > 1) lines.push(line);
  return lines;
}

const aroundThePole = (ring: Ring): boolean =>
  Math.max(...ring.map(([lng]) => lng)) - Math.min(...ring.map(([lng]) => lng)) > 180 &&
  Math.max(...ring.map(([, lat]) => lat)) < -60;

type Geometry = { type: string; coordinates: unknown };

/**
 * Each country's outline, unwrapped at the antimeridian. A ring round the pole is filled as it is,
 * and its coast comes as lines of its own (`coast: true`), since its edges along the world's edge
 * would otherwise be stroked as a border.
 */
export function countries(): GeoJSON.FeatureCollection {
  const t = topology();
  const collection = feature(t, t.objects.countries);
  const features: GeoJSON.Feature[] = [];
  for (const f of collection.features) {
    if (!f.geometry) continue;
    const name = f.properties?.name ?? "";
    const geometry = f.geometry as Geometry;
    const polygons = (
      geometry.type === "Polygon" ? [geometry.coordinates] : geometry.coordinates
    ) as Ring[][];
    const polar = polygons.flat().filter(aroundThePole);
    features.push({
      type: "Feature",
      properties: polar.length > 0 ? { name, polar: true } : { name },
      geometry: { type: geometry.type, coordinates: round(unwrapGeometry(geometry)) } as GeoJSON.Geometry,
    });
    if (polar.length > 0)
      features.push({
        type: "Feature",
        properties: { name, coast: true },
        geometry: { type: "MultiLineString", coordinates: round(polar.flatMap(coastOf)) as number[][][] },
      });
  }
  return { type: "FeatureCollection", features };
}

/** Every tile from zoom 0 to the top, those over open sea too: each address the map asks for exists. */
export function* countryTiles(): Generator<{ z: number; x: number; y: number; bytes: Uint8Array }> {
  const index = new GeoJSONVT(countries(), {
    maxZoom: TILE_MAX_ZOOM,
    indexMaxZoom: TILE_MAX_ZOOM,
    indexMaxPoints: 0,
    extent: TILE_EXTENT,
  });
  for (let z = 0; z <= TILE_MAX_ZOOM; z++) {
    for (let x = 0; x < 1 << z; x++) {
      for (let y = 0; y < 1 << z; y++) {
        const tile = index.getTile(z, x, y) ?? { features: [] };
        yield {
          z,
          x,
          y,
          bytes: fromGeojsonVt({ [COUNTRY_LAYER]: tile }, { version: 2, extent: TILE_EXTENT }),
        };
      }
    }
  }
}

function cities(): GeoJSON.FeatureCollection {
  return {
    type: "FeatureCollection",
    features: CITIES.map((city) => ({
      type: "Feature",
      properties: { name: city.name, country: city.country },
      geometry: { type: "Point", coordinates: [city.longitude, city.latitude] },
    })),
  };
}

/**
 * Labels are pictures the map draws itself ("label:" and the name), so the style needs no font
 * service; a style from a real tile service brings its own fonts instead.
 */
const styleOf = (tileFolder: string) => ({
  version: 8,
  name: "Voltaro offline",
  sources: {
    countries: {
      type: "vector",
      tiles: [`/assets/${tileFolder}/{z}/{x}/{y}.pbf`],
      minzoom: 0,
      maxzoom: TILE_MAX_ZOOM,
      attribution: "Natural Earth",
    },
    // A few points: inline, so they cost no request of their own.
    cities: { type: "geojson", data: cities() },
  },
  layers: [
    { id: "background", type: "background", paint: { "background-color": "#b9d3e6" } },
    {
      id: "land",
      type: "fill",
      source: "countries",
      "source-layer": COUNTRY_LAYER,
      filter: ["==", ["geometry-type"], "Polygon"],
      paint: { "fill-color": "#f2efe9" },
    },
    {
      id: "borders",
      type: "line",
      source: "countries",
      "source-layer": COUNTRY_LAYER,
      filter: ["!", ["boolean", ["get", "polar"], false]],
      paint: { "line-color": "#9e9aa6", "line-width": ["interpolate", ["linear"], ["zoom"], 2, 0.5, 8, 1.5] },
    },
    {
      id: "city-names",
      type: "symbol",
      source: "cities",
      minzoom: 4,
      layout: {
        "icon-image": ["concat", "label:", ["get", "name"]],
        "icon-anchor": "center",
        "icon-allow-overlap": false,
      },
    },
  ],
});

function writeStyle(): void {
  const tiles = [...countryTiles()];
  const hash = createHash("sha256");
  for (const t of tiles) hash.update(`${t.z}/${t.x}/${t.y}:`).update(t.bytes);
  const folder = `${tileFolderPrefix}${hash.digest("hex").slice(0, 10)}`;
  mkdirSync(assets, { recursive: true });
  for (const old of readdirSync(assets))
    if (old.startsWith(tileFolderPrefix)) rmSync(join(assets, old), { recursive: true });
  for (const t of tiles) {
    mkdirSync(join(assets, folder, `${t.z}`, `${t.x}`), { recursive: true });
    writeFileSync(join(assets, folder, `${t.z}`, `${t.x}`, `${t.y}.pbf`), t.bytes);
  }
  mkdirSync(out, { recursive: true });
  for (const old of ["countries.json", "borders.json", "cities.json"])
    rmSync(join(out, old), { force: true });
  writeFileSync(join(out, "style.json"), `${JSON.stringify(styleOf(folder), null, 2)}\n`);
  const bytes = tiles.reduce((sum, t) => sum + t.bytes.length, 0);
  console.log(`map style written to ${out}: ${tiles.length} tiles, ${bytes} bytes, in assets/${folder}`);
}

if (import.meta.url === `file://${process.argv[1]}`) writeStyle();
