// One copy of Capacitor's core in the app: a second copy keeps its own plugin registry and bridge
// state, and adds its weight to the bundle the phones ship.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { coreCopies } from "./check-capacitor-core.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const core = "@capacitor/core";
// The core's cookie parser, the text the build check counts.
const marker = ".split(`CAP_COOKIE`)";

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

  it("is counted in a build's scripts, so a second bundled copy fails the build check", () => {
    const build = (...scripts: string[]) => {
      const dir = mkdtempSync(join(tmpdir(), "core-copies-"));
      mkdirSync(join(dir, "assets"));
      for (const [i, text] of scripts.entries()) writeFileSync(join(dir, "assets", `chunk-${i}.js`), text);
      writeFileSync(join(dir, "assets", "style.css"), marker);
      return dir;
    };
    expect(coreCopies(build(`a${marker}b`, "c"))).toBe(1);
    expect(coreCopies(build(`a${marker}b`, `c${marker}d`))).toBe(2);
    expect(coreCopies(build("c"))).toBe(0);
  });
});
