// Makes a fresh clone runnable: installs the npm dependencies when they are missing or stale and,
// with --browser, makes sure a system Chromium is there for the browser tests.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { findChromium } from "./chromium-path.mjs";

const run = (cmd) => execSync(cmd, { stdio: "inherit" });

function dependenciesStale() {
  const marker = "node_modules/.package-lock.json";
  if (!existsSync(marker)) return true;
  return statSync("package-lock.json").mtimeMs > statSync(marker).mtimeMs + 1000;
}

if (dependenciesStale()) {
  console.log("Installing npm dependencies (npm ci)...");
  run("npm ci --no-audit --no-fund");
}

if (process.argv.includes("--browser") && !findChromium()) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/usr/bin/apt-get")) {
    console.log("Chromium is missing: installing Debian's chromium package...");
    run(
      "apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-dejavu-core",
    );
  } else {
    console.error(
      "Chromium is missing. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.",
    );
    process.exit(1);
  }
}
