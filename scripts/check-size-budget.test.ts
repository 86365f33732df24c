/*
 * Checks which chunks count as first-screen downloads, on a small hand-written build manifest
 * instead of a real build. The manifest goes through `firstScreenFiles` for order, repeats and the
 * missing-chunk error. Variants of it, spread with an entry added or changed, go through
 * `deferredOnFirstScreen` for the message tables.
 */
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain script without type declarations
import { DEFERRED_MODULES, deferredOnFirstScreen, firstScreenFiles } from "./check-size-budget.mjs";

/**
 * Both first-screen entries import `_shared.js`, and the map page hangs off `dynamicImports`
 * alone, so one fixture holds a chunk reached twice and a chunk that must stay out.
 */
const manifest = {
  "index.html": { file: "assets/index.js", imports: ["_shared.js"], dynamicImports: ["src/map-page.tsx"] },
  "_shared.js": { file: "assets/shared.js", imports: ["_runtime.js"] },
  "_runtime.js": { file: "assets/runtime.js" },
  "src/first-run-pages.tsx": { file: "assets/first-run.js", imports: ["_shared.js", "_language.js"] },
  "_language.js": { file: "assets/language.js" },
  "src/map-page.tsx": { file: "assets/map.js", imports: ["_maplibre.js"] },
  "_maplibre.js": { file: "assets/maplibre.js" },
};

describe("the first screen's scripts", () => {
  it("follow static imports of the entry and the first page once each, never dynamic ones", () => {
    // The walk is depth first: index leads to shared and shared to runtime before the first page
    // is visited, whose own import of shared is then skipped as seen.
    expect(firstScreenFiles(manifest)).toEqual([
      "assets/index.js",
      "assets/shared.js",
      "assets/runtime.js",
      "assets/first-run.js",
      "assets/language.js",
    ]);
  });

  it("fail loudly when the manifest lacks a chunk it names", () => {
    expect(() =>
      firstScreenFiles({ "index.html": { file: "a.js", imports: ["_gone.js"] } }, ["index.html"]),
    ).toThrow(/no chunk _gone.js/);
  });
});

describe("the message tables loaded on demand", () => {
  const et = "src/app/generated/l10n/messages-et.ts";
  const etChunk = { file: "assets/messages-et.js", isDynamicEntry: true };

  it("are every language but English", () => {
    expect(DEFERRED_MODULES).toEqual(
      ["et", "lv", "ru"].map((c) => `src/app/generated/l10n/messages-${c}.ts`),
    );
  });

  it.each([
    ["a chunk reached only by a dynamic import", { ...manifest, [et]: etChunk }, []],
    ["no chunk of its own (bundled into the entry)", manifest, [et]],
    [
      "a chunk the entry imports statically",
      {
        ...manifest,
        "index.html": { ...manifest["index.html"], imports: ["_shared.js", et] },
        [et]: etChunk,
      },
      [et],
    ],
    [
      "a chunk the first page imports statically",
      {
        ...manifest,
        "src/first-run-pages.tsx": { ...manifest["src/first-run-pages.tsx"], imports: [et] },
        [et]: etChunk,
      },
      [et],
    ],
  ])("with %s: %j come with the first screen", (_case, built, eager) => {
    // Passing `[et]` replaces the default list; lv and ru have no chunk in these manifests and
    // would otherwise be reported as bundled.
    expect(deferredOnFirstScreen(built, [et])).toEqual(eager);
  });
});
