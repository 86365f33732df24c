/*
 * Checks which chunk files are picked for preloading, using a small hand-made chunk graph instead
 * of a real build. A helper expands short tuples into the chunk fields that firstPageFiles reads,
 * and both tests query the same graph. One test covers a page that is in the build, the other a
 * page that is not.
 */
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { firstPageFiles } from "./vite-preload-first-page.ts";

/** A build of chunks by file name: [is entry, source module or none, static imports]. */
function bundle(chunks: Record<string, [boolean, string | null, string[]]>): Rollup.OutputBundle {
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, [isEntry, facadeModuleId, imports]]) => [
      fileName,
      { type: "chunk", fileName, isEntry, facadeModuleId, imports } as unknown as Rollup.OutputChunk,
    ]),
  );
}

describe("the first page's preloaded chunks", () => {
  const build = bundle({
    "index.js": [true, "/app/index.html", ["vendor.js"]],
    "vendor.js": [false, null, []],
    "first-run.js": [false, "/app/src/first-run-pages.tsx", ["vendor.js", "language.js"]],
    "language.js": [false, "/app/src/common/language-page.tsx", ["sheets.js"]],
    "sheets.js": [false, "/app/src/common/sheets.tsx", ["vendor.js"]],
    "map.js": [false, "/app/src/ui/map.tsx", ["vendor.js"]],
  });

  // The page reaches first-run, vendor, language and sheets, the last only through language. The
  // entry already reaches vendor, so three remain, and map.js is imported by neither.
  it("are the page's chunk and all it imports, less what the entry already brings", () => {
    expect(firstPageFiles(build, ["src/first-run-pages.tsx"]).sort()).toEqual([
      "first-run.js",
      "language.js",
      "sheets.js",
    ]);
  });

  it("fail the build when the page is not in it, rather than preload nothing", () => {
    expect(() => firstPageFiles(build, ["src/renamed-pages.tsx"])).toThrow(
      /no chunk for src\/renamed-pages.tsx/,
    );
  });
});
