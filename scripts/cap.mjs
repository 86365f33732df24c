// The Capacitor CLI with the Node it needs (24 or newer; the project runs on Node 20), then the
// app's own native configuration. `node scripts/cap.mjs add` generates both native projects (remove
// android/ and ios/ first to regenerate them); `node scripts/cap.mjs sync` copies a web build into
// them and updates their plugins. Both read the web build from dist/ (CAP_WEB_DIR names another).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import {
  addressesMissingFromBuild,
  configureAndroid,
  configureIos,
  debugHttpHost,
  root,
  serviceAddressProblems,
  serviceAddressSettings,
} from "./native-config.mjs";

const cli = join(root, "node_modules/@capacitor/cli/bin/capacitor");

function cap(...args) {
  const major = Number(process.versions.node.split(".")[0]);
  const command =
    major >= 24 ? ["node", [cli, ...args]] : ["npx", ["-y", "-p", "node@24", "--", "node", cli, ...args]];
  const run = spawnSync(command[0], command[1], { cwd: root, stdio: "inherit" });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

const webDir = process.env.CAP_WEB_DIR ?? "dist";
if (!existsSync(join(resolve(root, webDir), "index.html"))) {
  console.error(`No web build in ${webDir}: run "npx vite build" first (or set CAP_WEB_DIR).`);
  process.exit(1);
}

// Inside the apps the page's origin is the app's own file server: a phone build that falls back on
// it reaches no back end at all.
let debugHost;
try {
  debugHost = debugHttpHost();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const problems = serviceAddressProblems(process.env, debugHost);
if (problems.length > 0) {
  console.error(
    `A phone build needs the back end's three service addresses, ${serviceAddressSettings.join(", ")}, set for both "npx vite build" and this step:\n${problems.map((p) => `  - ${p}`).join("\n")}\nSee "Phone builds" in README.md.`,
  );
  process.exit(1);
}
const stale = addressesMissingFromBuild(resolve(root, webDir));
if (stale.length > 0) {
  console.error(
    `The web build in ${webDir} was made without ${stale.join(", ")} as set now: run "npx vite build" again with the same settings.`,
  );
  process.exit(1);
}
if (debugHost)
  console.warn(`Debug builds may use plain http to ${debugHost}; release builds stay https-only.`);

const action = process.argv[2];
if (action === "add") {
  for (const platform of ["android", "ios"]) if (!existsSync(join(root, platform))) cap("add", platform);
} else if (action === "sync") {
  cap("sync");
} else {
  console.error("usage: node scripts/cap.mjs add|sync");
  process.exit(2);
}
configureAndroid();
configureIos();
console.log("native projects configured");
