// The first opening of the signed-out map with the packaged offline style, as tiles against the
// same outlines as one GeoJSON source that the map's workers cut into tiles themselves: the bytes
// the style downloads and the time the map's workers spend on it, side by side in one browser,
// interleaved, median of several rounds. A third copy with a bare background style gives the
// workers' time without any style (the markers' own work), which is taken off both.
// MAP_STYLE_APP_DIST measures a build made elsewhere instead of building the app here.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright";
import { register } from "tsx/esm/api";
import { build } from "vite";
import { countries } from "../scripts/build-map-style.ts";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import { precompressDir } from "../scripts/vite-precompress.ts";
import { median, ms, ratio } from "./bench-support.ts";

const rounds = 5;
const root = join(import.meta.dirname, "..");

type Style = { sources: Record<string, unknown>; layers: Record<string, unknown>[] };

/** The packaged style with its tiles swapped for the outlines as GeoJSON. */
function geojsonVariant(style: Style): Style {
  const countries = { type: "geojson", data: "/map/countries.json", attribution: "Natural Earth" };
  const layers = style.layers.map((layer) => {
    const { "source-layer": _, ...rest } = layer;
    return layer.source === "countries" ? rest : layer;
  });
  return { ...style, sources: { ...style.sources, countries }, layers };
}

/** Waits in the page for the map to rest; the map's probe says so. */
const mapAtRest = `document.querySelector(".stations-map")?.stationsMapProbe?.idle?.() === true`;

async function openMap(browser: Browser, url: string): Promise<{ bytes: number; workerMs: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole("button", { name: "Continue" }).click();
    for (const title of ["Agreement", "Privacy policy"]) {
      await page.getByText(title).first().waitFor();
      const accept = page.getByRole("button", { name: "Accept and continue" });
      await page.waitForFunction(
        `[...document.querySelectorAll("ion-button")].some((b) => b.textContent.includes("Accept and continue") && !b.hasAttribute("disabled"))`,
      );
      await accept.click();
    }
    await page.getByText("Log in without registration").waitFor();
    const sizes: Promise<number>[] = [];
    context.on("requestfinished", (request) => {
      if (/\/map\/|\/assets\/map-/.test(request.url()))
        sizes.push(request.sizes().then((s) => s.responseBodySize));
    });
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel"],
    });
    await page.getByText("Log in without registration").click();
    await page.waitForFunction(mapAtRest, null, { timeout: 60_000, polling: 100 });
    await page.waitForTimeout(1000);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: {
        name: string;
        ph: string;
        pid: number;
        tid: number;
        dur?: number;
        args?: { name?: string };
      }[];
    };
    const workers = new Set(
      trace.traceEvents
        .filter((e) => e.name === "thread_name" && /Worker/.test(e.args?.name ?? ""))
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const workerMs = trace.traceEvents
      .filter(
        (e) =>
          e.ph === "X" &&
          /^(ThreadControllerImpl::)?RunTask$/.test(e.name) &&
          workers.has(`${e.pid}:${e.tid}`),
      )
      .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
    const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
    return { bytes, workerMs };
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(join(tmpdir(), "voltaro-map-style-"));
register();
const { startFromEnvironment } = await import("../backend/src/index.ts");
const servers: { url: string; close(): Promise<unknown> }[] = [];
let browser: Browser | undefined;
try {
  let tiled = process.env.MAP_STYLE_APP_DIST;
  if (!tiled) {
    tiled = join(work, "tiled");
    await build({ root, logLevel: "error", build: { outDir: tiled, emptyOutDir: true } });
  }
  const style = JSON.parse(readFileSync(join(tiled, "map", "style.json"), "utf8")) as Style;
  const geojson = join(work, "geojson");
  const none = join(work, "none");
  for (const copy of [geojson, none]) cpSync(tiled, copy, { recursive: true });
  writeFileSync(join(geojson, "map", "countries.json"), JSON.stringify(countries()));
  writeFileSync(join(geojson, "map", "style.json"), JSON.stringify(geojsonVariant(style)));
  // Served compressed like every text file of the build.
  await precompressDir(join(geojson, "map"));
  writeFileSync(
    join(none, "map", "style.json"),
    JSON.stringify({ version: 8, sources: {}, layers: style.layers.filter((l) => l.type === "background") }),
  );
  const kinds = { tiled, geojson, none } as const;
  const urls: Record<string, string> = {};
  for (const [name, dist] of Object.entries(kinds)) {
    const server = await startFromEnvironment(dist, {
      PORT: "0",
      HOST: "127.0.0.1",
      VOLTARO_DB: ":memory:",
      VOLTARO_JWT_SECRET: "",
    });
    servers.push(server);
    urls[name] = server.url;
  }
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  const results: Record<string, { bytes: number; workerMs: number }[]> = { tiled: [], geojson: [], none: [] };
  const names = Object.keys(kinds);
  for (let round = 0; round < rounds; round += 1)
    for (let i = 0; i < names.length; i += 1) {
      const name = names[(round + i) % names.length] as string;
      results[name]?.push(await openMap(browser, urls[name] as string));
    }
  const m = (name: string, key: "bytes" | "workerMs") => median((results[name] ?? []).map((r) => r[key]));
  const base = m("none", "workerMs");
  const [tb, gb] = [m("tiled", "bytes"), m("geojson", "bytes")];
  const [tw, gw] = [m("tiled", "workerMs") - base, m("geojson", "workerMs") - base];
  console.log(
    `first map open (median of ${rounds}): style ${(tb / 1000).toFixed(1)} kB as tiles, ${(gb / 1000).toFixed(1)} kB as GeoJSON, tiles / GeoJSON = ${ratio(tb, gb)} (goal <= 0.33); the style's worker time ${ms(tw)} against ${ms(gw)}, tiles / GeoJSON = ${ratio(Math.max(tw, 0), gw)} (workers without a style: ${ms(base)})`,
  );
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}
