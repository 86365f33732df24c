// Writes the packaged offline map style: a background, the country outlines of Natural Earth
// (world-atlas, public domain) and the names of the demo network's cities. Run with
// `npx tsx scripts/build-map-style.ts && npx biome format --write public/map/style.json`; the
// output under public/map/ is committed.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { feature, mesh } from "topojson-client";
import type { GeometryCollection, Topology } from "topojson-specification";
import { CITIES } from "../backend/src/seed/places.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public", "map");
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
 * Every border and coast once (the topology's shared arcs), without the cut along the
 * antimeridian, and cut where a line jumps across it.
 */
function borders(): object {
  const t = topology();
  const lines = (mesh(t, t.objects.countries).coordinates as Ring[]).flatMap((line) => {
    const parts: Ring[] = [];
    let part: Ring = [];
    line.forEach((point, k) => {
      const prev = line[k - 1];
      const onCut = prev !== undefined && Math.abs(point[0]) === 180 && Math.abs(prev[0]) === 180;
      if (prev && (onCut || Math.abs(point[0] - prev[0]) > 180)) {
        if (part.length > 1) parts.push(part);
        part = [];
      }
      part.push(point);
    });
    if (part.length > 1) parts.push(part);
    return parts;
  });
  return {
    type: "FeatureCollection",
    features: [
      { type: "Feature", properties: {}, geometry: { type: "MultiLineString", coordinates: round(lines) } },
    ],
  };
}

function countries(): object {
  const t = topology();
  const collection = feature(t, t.objects.countries);
  return {
    type: "FeatureCollection",
    features: collection.features.map((f) => ({
      type: "Feature",
      properties: { name: f.properties?.name ?? "" },
      geometry: f.geometry && {
        ...f.geometry,
        coordinates: round(unwrapGeometry(f.geometry as { type: string; coordinates: unknown })),
      },
    })),
  };
}

function cities(): object {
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
const style = {
  version: 8,
  name: "Voltaro offline",
  sources: {
    countries: { type: "geojson", data: "/map/countries.json", attribution: "Natural Earth" },
    cities: { type: "geojson", data: "/map/cities.json" },
    borders: { type: "geojson", data: "/map/borders.json" },
  },
  layers: [
    { id: "background", type: "background", paint: { "background-color": "#b9d3e6" } },
    { id: "land", type: "fill", source: "countries", paint: { "fill-color": "#f2efe9" } },
    {
      id: "borders",
      type: "line",
      source: "borders",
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
};

mkdirSync(out, { recursive: true });
writeFileSync(join(out, "countries.json"), JSON.stringify(countries()));
writeFileSync(join(out, "cities.json"), JSON.stringify(cities()));
writeFileSync(join(out, "borders.json"), JSON.stringify(borders()));
writeFileSync(join(out, "style.json"), `${JSON.stringify(style, null, 2)}\n`);
console.log(`map style written to ${out}`);
