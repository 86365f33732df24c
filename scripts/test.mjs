// `npm test`: type check, lint, unit and component tests, build, then the journeys.
// Every step runs even when an earlier one fails; the last line sums all runners.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";

const totals = { passed: 0, failed: 0 };
let ok = true;

/**
 * Runs one command to its end and adds its outcome to the shared totals. With results, the counts
 * come from the JSON file the runner wrote; without them, or when that file was not written, the
 * whole step counts as one pass or one failure.
 */
function step(name, cmd, args, results) {
  console.log(`\n=== ${name} ===`);
  // Otherwise a runner that dies before reporting would have the previous run's counts added.
  if (results) rmSync(results.file, { force: true });
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, FORCE_COLOR: "1" } });
  const succeeded = r.status === 0;
  if (!succeeded) ok = false;
  if (results && existsSync(results.file)) {
    const counts = results.read(JSON.parse(readFileSync(results.file, "utf8")));
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    // A runner can exit with an error although no test failed; this keeps the summary from showing
    // 0 failed.
    if (!succeeded && counts.failed === 0) totals.failed += 1;
  } else {
    // A check without its own test count counts as one.
    if (succeeded) totals.passed += 1;
    else totals.failed += 1;
  }
  return succeeded;
}

const vitestCounts = (j) => ({ passed: j.numPassedTests ?? 0, failed: j.numFailedTests ?? 0 });
function playwrightCounts(j) {
  const s = j.stats ?? {};
  // A flaky test failed first and passed on a retry, so it counts as passed.
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
}

step("type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
if (existsSync("backend/tsconfig.json"))
  step("type check (back end)", "npx", ["tsc", "--noEmit", "-p", "backend/tsconfig.json"]);
step("lint", "npx", ["biome", "check", "."]);
step("layers", "node", ["scripts/check-layers.mjs"]);
step(
  "unit and component tests",
  "npx",
  ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile.json=.vitest-results.json"],
  {
    file: ".vitest-results.json",
    read: vitestCounts,
  },
);
// These steps need the fresh build in dist, so a failed build skips them. It then adds two
// failures: one inside step and one below for the skipped checks.
if (step("build", "npx", ["vite", "build"])) {
  step("size budget of the first screen", "node", ["scripts/check-size-budget.mjs", "dist"]);
  step("one copy of Capacitor's core", "node", ["scripts/check-capacitor-core.mjs", "dist"]);
  step("journeys", "npx", ["playwright", "test"], {
    file: ".playwright-results.json",
    read: playwrightCounts,
  });
} else {
  totals.failed += 1;
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(ok ? 0 : 1);
