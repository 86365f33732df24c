// Runs every benchmark in this folder (`*.bench.ts`, in name order), each in its own Node process,
// so one that starts a browser or a server leaves nothing behind for the next.
// `npm run bench` runs them all; `npm run bench -- clustering` only those whose name holds the text.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`# ${name}`);
  const run = spawnSync(process.execPath, ["--import", "tsx", "--expose-gc", join(here, name)], {
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (run.status !== 0) {
    failed += 1;
    console.log(`# ${name} failed (exit ${run.status ?? run.signal})`);
  }
}
if (files.length === 0) console.log("no benchmark matched");
process.exit(failed === 0 ? 0 : 1);
