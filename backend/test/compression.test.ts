/*
 * Writes a small site build into a temporary folder, precompresses it once, then requests its
 * files from the server under different Accept-Encoding headers. The folder is shared by the
 * static-file tests, while each of those tests starts its own server over it. The files have to be
 * on disk before the precompress step runs, because that step works on what the folder holds. Two
 * further checks leave the folder aside: the compression of a JSON answer, and the path rule
 * behind the cache header.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { precompressDir } from "../../scripts/vite-precompress.ts";
import { cacheControlOf } from "../src/routes/static-app.ts";
import { type Harness, harness } from "./support/harness.ts";

let h: Harness;
let dir: string;
/**
 * 400 similar strings give a text long and repetitive enough to be precompressed, unlike the 11
 * bytes of the tiny file.
 */
const script = `export const stations = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `station ${i}`))};\n`;
const page = `<!doctype html><html><head><script type="module" src="/assets/index-a1b2.js"></script></head><body>${"<p>Voltaro</p>".repeat(100)}</body></html>`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "voltaro-build-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), page);
  writeFileSync(join(dir, "assets", "index-a1b2.js"), script);
  writeFileSync(join(dir, "assets", "tiny-c3d4.js"), "export {};\n");
  await precompressDir(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// The table of cache rules starts no server, so `h` is still unset when it runs alone.
afterEach(async () => h?.app.close());

describe("compressed serving", () => {
  it.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
  ])("sends a built script precompressed as %s, cached for a year", async (encoding, decode) => {
    h = await harness({ staticDir: dir });
    const r = await h.app.inject({
      method: "GET",
      url: "/assets/index-a1b2.js",
      headers: { "accept-encoding": encoding },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(r.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Without Vary, a shared cache could hand a brotli body to a client that asked for plain
    // bytes.
    expect(String(r.headers.vary ?? "").toLowerCase()).toContain("accept-encoding");
    // The raw payload is needed here, since `body` is decoded as text and would damage compressed
    // bytes.
    expect(decode(r.rawPayload).toString()).toBe(script);
  });

  it("sends the plain file to a client that accepts no encoding, and a file too small to precompress intact", async () => {
    h = await harness({ staticDir: dir });
    const plain = await h.app.inject({
      method: "GET",
      url: "/assets/index-a1b2.js",
      headers: { "accept-encoding": "identity" },
    });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(script);
    const tiny = await h.app.inject({
      method: "GET",
      url: "/assets/tiny-c3d4.js",
      headers: { "accept-encoding": "br" },
    });
    expect(tiny.statusCode).toBe(200);
    // Either form is accepted for so small a file; what counts is that the decoded bytes are
    // intact.
    const body =
      tiny.headers["content-encoding"] === "br" ? brotliDecompressSync(tiny.rawPayload) : tiny.rawPayload;
    expect(body.toString()).toBe("export {};\n");
  });

  it.each(["/", "/index.html", "/stations/12"])("never lets %s go stale in a cache", async (url) => {
    h = await harness({ staticDir: dir });
    const r = await h.app.inject({ method: "GET", url, headers: { "accept-encoding": "gzip" } });
    expect(r.statusCode).toBe(200);
    expect(r.headers["cache-control"]).toBe("no-cache");
    // `/stations/12` names no file in the folder, yet has to answer with the index page like the
    // other two.
    const body = r.headers["content-encoding"] === "gzip" ? gunzipSync(r.rawPayload).toString() : r.body;
    expect(body).toBe(page);
  });

  it("compresses a station list answer for a client that accepts it", async () => {
    h = await harness({ stationCount: 2000 });
    const r = await h.app.inject({
      method: "GET",
      url: "/mobile/stations-with-connectors-no-auth",
      headers: { "accept-encoding": "gzip" },
    });
    expect(r.headers["content-encoding"]).toBe("gzip");
    const json = gunzipSync(r.rawPayload);
    expect(JSON.parse(json.toString()).success).toBe(true);
    expect(r.rawPayload.length).toBeLessThan(json.length / 5);
  });

  it.each([
    ["assets/index-a1b2.js", "public, max-age=31536000, immutable"],
    ["index.html", "no-cache"],
    ["map/style.json", "no-cache"],
    ["images/assets/x.png", "no-cache"],
  ])("caches %s as %s", (path, expected) => {
    // Paths are relative to the build folder. The last row shows that `assets` has to be the
    // leading folder for the year-long rule to apply.
    expect(cacheControlOf(path)).toBe(expected);
  });
});
