// `npm run lighthouse`: builds the app, serves it as `npm start` does (with a fresh in-memory
// database), and runs Lighthouse (mobile preset) three times on the first screen and on the
// sign-in page in the system Chromium, and on the size budget's bare Ionic React tabs app built
// and served alike, as the peer of the same run. Prints the median scores and timings. Not part of
// `npm test`: timings depend on the machine. LIGHTHOUSE_DIST audits another build of the app.
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromium } from "playwright";
import { register } from "tsx/esm/api";
import { chromiumPath } from "./chromium-path.mjs";

const RUNS = 3;
const DEBUG_PORT = Number(process.env.LIGHTHOUSE_DEBUG_PORT ?? 9333);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

if (!process.argv.includes("--no-build")) execSync("npx vite build", { stdio: "inherit" });
register();
const { startFromEnvironment } = await import("../backend/src/index.ts");
const { buildBareIonicApp } = await import("../bench/bare-ionic-app.ts");
const serve = (dist) =>
  startFromEnvironment(dist, {
    PORT: "0",
    HOST: "127.0.0.1",
    VOLTARO_DB: ":memory:",
    VOLTARO_JWT_SECRET: "",
  });
const server = await serve(process.env.LIGHTHOUSE_DIST ?? "dist");
const base = server.url.replace(/\/$/, "");
const bareFolder = mkdtempSync(join(tmpdir(), "voltaro-bare-ionic-"));
const bareServer = await serve(await buildBareIonicApp(bareFolder));

const profile = mkdtempSync(join(tmpdir(), "voltaro-lighthouse-"));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  headless: true,
  args: [
    `--remote-debugging-port=${DEBUG_PORT}`,
    "--disable-gpu",
    "--disable-quic",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});

/** Goes through the first run once, so the sign-in page is what the app opens on. */
async function passFirstRun() {
  const page = await browser.newPage();
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "Continue" }).click();
  for (const title of ["Agreement", "Privacy policy"]) {
    await page.getByText(title).first().waitFor();
    const accept = page.getByRole("button", { name: "Accept and continue" });
    await accept.waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll("ion-button")].some(
        (b) => b.textContent?.includes("Accept and continue") && !b.hasAttribute("disabled"),
      ),
    );
    await accept.click();
  }
  await page.getByText("Log in without registration").waitFor();
  await page.close();
}

/** Lighthouse keeps the HTTP cache along with the storage; a first visit starts without it. */
async function clearHttpCache() {
  const page = await browser.newPage();
  const cdp = await browser.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await page.close();
}

async function audit(url, keepStorage) {
  if (keepStorage) await clearHttpCache();
  const result = await lighthouse(url, {
    port: DEBUG_PORT,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility", "best-practices"],
    disableStorageReset: keepStorage,
  });
  const { categories, audits } = result.lhr;
  return {
    performance: categories.performance.score * 100,
    accessibility: categories.accessibility.score * 100,
    bestPractices: categories["best-practices"].score * 100,
    fcp: audits["first-contentful-paint"].numericValue,
    lcp: audits["largest-contentful-paint"].numericValue,
    tbt: audits["total-blocking-time"].numericValue,
  };
}

async function report(name, url, keepStorage) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(url, keepStorage));
  const m = (key) => median(runs.map((r) => r[key]));
  console.log(
    `${name}: performance ${m("performance")}, accessibility ${m("accessibility")}, ` +
      `best practices ${m("bestPractices")}, FCP ${(m("fcp") / 1000).toFixed(2)} s, ` +
      `LCP ${(m("lcp") / 1000).toFixed(2)} s, TBT ${Math.round(m("tbt"))} ms (median of ${RUNS})`,
  );
}

try {
  await report("bare Ionic tabs", bareServer.url, false);
  await report("first screen", `${base}/`, false);
  await passFirstRun();
  await report("sign-in page", `${base}/authorization`, true);
} finally {
  await browser.close();
  await server.close();
  await bareServer.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(bareFolder, { recursive: true, force: true });
}
