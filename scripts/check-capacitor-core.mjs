// Fails when the web build carries more than one copy of Capacitor's core: a second copy keeps
// its own plugin registry and bridge state, and adds its weight to what the phones ship.
//
// Usage: node scripts/check-capacitor-core.mjs [outDir]   (default dist)
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

// The core's cookie parser: one of its few pieces whose text survives minification.
const MARKER = ".split(`CAP_COOKIE`)";

/** How many copies of the core the scripts of a build hold. */
export function coreCopies(outDir) {
  const assets = join(outDir, "assets");
  return readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .map((f) => readFileSync(join(assets, f), "utf8").split(MARKER).length - 1)
    .reduce((a, b) => a + b, 0);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const outDir = process.argv[2] ?? "dist";
  const copies = coreCopies(outDir);
  console.log(`Capacitor's core: ${copies} ${copies === 1 ? "copy" : "copies"} in ${outDir}`);
  if (copies !== 1) process.exit(1);
}
