// One copy of Capacitor's core in the app: a second copy keeps its own plugin registry and bridge
// state, and adds its weight to the bundle the phones ship.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const core = "@capacitor/core";

interface Lock {
  packages: Record<string, { version?: string; dependencies?: Record<string, string> }>;
}
const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8")) as Lock;

/** The copy of `name` a package at `dir` (a lockfile path) loads, found as Node finds it. */
function resolvedFrom(dir: string, name: string): string | undefined {
  let at = dir;
  for (;;) {
    const candidate = at ? `${at}/node_modules/${name}` : `node_modules/${name}`;
    if (lock.packages[candidate]) return candidate;
    if (!at) return undefined;
    const up = at.lastIndexOf("/node_modules/");
    at = up < 0 ? "" : at.slice(0, up);
  }
}

describe("Capacitor's core", () => {
  it("is installed once, and every package that uses it loads that copy", () => {
    const copies = Object.keys(lock.packages).filter((path) => path.endsWith(`node_modules/${core}`));
    expect(copies).toEqual([`node_modules/${core}`]);
    const users = Object.entries(lock.packages).filter(([, p]) => p.dependencies?.[core]);
    expect(users.length).toBeGreaterThan(0);
    for (const [path] of users) expect(resolvedFrom(path, core), path).toBe(`node_modules/${core}`);
  });

  it("is bundled once in the web build", () => {
    const assets = join(root, "dist/assets");
    // The build is made after the unit tests; a tree without one has nothing to look at yet.
    if (!existsSync(assets)) return;
    const scripts = readdirSync(assets).filter((f) => f.endsWith(".js"));
    // The core's cookie parser: one of its few pieces whose text survives minification.
    const marker = ".split(`CAP_COOKIE`)";
    const count = scripts
      .map((f) => readFileSync(join(assets, f), "utf8").split(marker).length - 1)
      .reduce((a, b) => a + b, 0);
    expect(count).toBe(1);
  });
});
