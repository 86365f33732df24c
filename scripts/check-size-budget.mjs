// Fails when the scripts the first screen must download exceed the budget (gzip). It follows the
// entry's static imports through the build manifest; anything behind a dynamic import (pages,
// the map library, the crash reporter) is loaded later and does not count.
//
// Baseline: a bare Ionic React 9 tabs app (two pages, no other libraries) built with the same
// Vite 8 measures 309 KB gzip for its first screen's scripts (Vite's own gzip figure, measured
// on 2026-12-21 on this project's build machine). @ionic/core is about 1 MB of that whatever is
// used, so it is the floor; the app may add 150 KB on top.
//
// Usage: node scripts/check-size-budget.mjs [outDir]   (default dist)
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export const BASELINE_KB = 309;
export const ALLOWANCE_KB = 150;
export const BUDGET_KB = BASELINE_KB + ALLOWANCE_KB;

/** The page a new user sees first is loaded on demand, but it is part of the first screen. */
export const FIRST_SCREEN_PAGES = ["src/first-run-pages.tsx"];

/** The files of the static import closures of the entry and the first page, entry first. */
export function firstScreenFiles(manifest, entryKeys = ["index.html", ...FIRST_SCREEN_PAGES]) {
  const seen = new Set();
  const files = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest has no chunk ${key}`);
    files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of entryKeys) visit(key);
  return files;
}

/**
 * Message tables fetched only when their language is chosen; English stays in the entry, as every
 * other language falls back to it key by key.
 */
export const DEFERRED_MODULES = ["et", "lv", "ru"].map(
  (code) => `src/app/generated/l10n/messages-${code}.ts`,
);

/**
 * The deferred modules that the first screen downloads all the same: those bundled into another
 * chunk (no chunk of their own) and those whose chunk the first screen's static imports reach.
 */
export function deferredOnFirstScreen(manifest, modules = DEFERRED_MODULES) {
  const firstScreen = new Set(firstScreenFiles(manifest));
  return modules.filter((key) => !manifest[key] || firstScreen.has(manifest[key].file));
}

export function measure(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"));
  const files = firstScreenFiles(manifest).map((file) => {
    const bytes = readFileSync(join(outDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
  const gzip = files.reduce((sum, f) => sum + f.gzip, 0);
  return { files, gzip, manifest };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2] ?? "dist";
  const { files, gzip, manifest } = measure(outDir);
  for (const f of files)
    console.log(`  ${f.file}  ${(f.raw / 1000).toFixed(1)} kB, gzip ${(f.gzip / 1000).toFixed(1)} kB`);
  const kb = gzip / 1000;
  const verdict = kb <= BUDGET_KB ? "within" : "OVER";
  console.log(`first screen: ${kb.toFixed(1)} kB gzip, ${verdict} the budget of ${BUDGET_KB} kB`);
  const eager = deferredOnFirstScreen(manifest);
  for (const key of eager) console.log(`  ${key} should load on demand but comes with the first screen`);
  process.exit(kb <= BUDGET_KB && eager.length === 0 ? 0 : 1);
}
