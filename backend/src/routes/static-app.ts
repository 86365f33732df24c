// The built web app on the same port as the API, with the single-page fallback to index.html, plus
// the few pictures and the offline map style that the demo data points at.
import { existsSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { fail } from "../http/envelope.ts";

const API_PREFIXES = ["/mobile/", "/__test/", "/gateway/", "/avatars/", "/images/", "/terms/"];

const STATION_COLOURS = ["#1b998b", "#2e86ab", "#f46036"];

function stationPicture(n: number): string {
  const colour = STATION_COLOURS[(n - 1) % STATION_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200"><rect width="320" height="200" fill="${colour}"/><rect x="130" y="40" width="60" height="120" rx="8" fill="#fff"/><path d="M165 60l-20 45h16l-6 35 22-48h-16z" fill="${colour}"/></svg>`;
}

/** A map style without tiles from outside: this machine may have no network. */
const OFFLINE_MAP_STYLE = {
  version: 8,
  name: "Voltaro offline",
  sources: {},
  layers: [{ id: "background", type: "background", paint: { "background-color": "#e8eef2" } }],
};

const NO_CACHE = "no-cache";

/**
 * Files under assets/ carry a content hash in their names, so they never change and may be kept
 * for a year; everything else (index.html first) is revalidated, so a new build is seen at once.
 */
export function cacheControlOf(pathInBuild: string): string {
  const normalised = pathInBuild.split("\\").join("/");
  return normalised.startsWith("assets/") ? "public, max-age=31536000, immutable" : NO_CACHE;
}

export async function registerStaticApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const root = staticDir ? resolve(staticDir) : undefined;
  const hasIndex = root !== undefined && existsSync(join(root, "index.html"));

  app.get("/images/stations/:file", async (request, reply) => {
    const match = /^([1-3])\.svg$/.exec((request.params as { file: string }).file);
    if (!match) return reply.code(404).send(fail(null));
    return reply
      .type("image/svg+xml")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(stationPicture(Number(match[1])));
  });

  if (!root || !existsSync(join(root, "map", "style.json"))) {
    app.get("/map/style.json", async () => OFFLINE_MAP_STYLE);
  }

  if (root && existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      index: ["index.html"],
      dotfiles: "deny",
      // The build writes .br and .gz beside each text file; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader("cache-control", cacheControlOf(relative(root, path))),
    });
  }

  // A built file answers in three encodings at one address: caches between must keep them apart.
  app.addHook("onSend", async (request, reply, payload) => {
    const path = request.url.split("?")[0] ?? "/";
    if (API_PREFIXES.some((p) => path.startsWith(p))) return payload;
    const vary = String(reply.getHeader("vary") ?? "");
    if (!/accept-encoding/i.test(vary))
      reply.header("vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
    return payload;
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    const isApi = API_PREFIXES.some((p) => path.startsWith(p));
    if (!isApi && hasIndex && (request.method === "GET" || request.method === "HEAD")) {
      return reply.type("text/html; charset=utf-8").header("cache-control", NO_CACHE).sendFile("index.html");
    }
    return reply.code(404).send(fail(null));
  });
}
