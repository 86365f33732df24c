// The Capacitor CLI with the Node it needs (24 or newer; the project runs on Node 20), then the
// app's own native configuration. `node scripts/cap.mjs add` generates both native projects (remove
// android/ and ios/ first to regenerate them); `node scripts/cap.mjs sync` copies a web build into
// them and updates their plugins. Both read the web build from dist/ (CAP_WEB_DIR names another).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { configureAndroid, configureIos, root } from "./native-config.mjs";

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
