// Cold load to the first visible "Continue" button: the app's first-run page against a bare Ionic
// React tabs app (two pages, no other libraries, the size budget's baseline) built here with the
// same Vite and served by the same server, each load in a fresh browser context (empty cache) at
// phone size, the two interleaved round by round. FIRST_LOAD_APP_DIST measures a build made
// elsewhere instead of building the app here.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright";
import { register } from "tsx/esm/api";
import { build } from "vite";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import { buildBareIonicApp } from "./bare-ionic-app.ts";
import { median, ms, ratio } from "./bench-support.ts";

const rounds = 9;
const root = join(import.meta.dirname, "..");

/**
 * Records, in the page, the time from navigation start to the first frame in which a "Continue"
 * button is laid out and no ancestor hides it (Ionic pages stay transparent until they enter).
 * Plain text, so the page gets it as written (no helpers of the TypeScript loader).
 */
const watchForButton = `(() => {
  const shown = (el) => {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || rect.bottom < 0 || rect.top > innerHeight) return false;
    for (let node = el; node; node = node.parentElement ?? node.getRootNode().host) {
      const style = getComputedStyle(node);
      if (style.visibility === "hidden" || style.display === "none" || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const check = () => {
    const button = [...document.querySelectorAll("ion-button, button")].find(
      (b) => b.textContent?.trim() === "Continue" && shown(b),
    );
    if (button) window.buttonShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function coldLoad(browser: Browser, url: string): Promise<{ shown: number; firstPage?: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForButton);
    await page.goto(url);
    await page.waitForFunction(() => (window as never as { buttonShownAt?: number }).buttonShownAt, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => ({
      shown: (window as never as { buttonShownAt: number }).buttonShownAt,
      firstPage: performance
        .getEntriesByType("resource")
        .find((e) => /\/assets\/first-run-pages-[^/]*\.js$/.test(e.name))?.startTime,
    }));
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(join(tmpdir(), "voltaro-first-load-"));
register();
const { startFromEnvironment } = await import("../backend/src/index.ts");
const servers: { close(): Promise<unknown> }[] = [];
let browser: Browser | undefined;
try {
  const bareDist = await buildBareIonicApp(join(work, "bare"));
  let appDist = process.env.FIRST_LOAD_APP_DIST;
  if (!appDist) {
    appDist = join(work, "app");
    await build({ root, logLevel: "error", build: { outDir: appDist, emptyOutDir: true } });
  }
  const serve = async (dist: string) => {
    const server = await startFromEnvironment(dist, {
      PORT: "0",
      HOST: "127.0.0.1",
      VOLTARO_DB: ":memory:",
      VOLTARO_JWT_SECRET: "",
    });
    servers.push(server);
    return server.url.replace(/\/$/, "");
  };
  const appUrl = `${await serve(appDist)}/`;
  const bareUrl = `${await serve(bareDist)}/`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  // One unmeasured load of each warms the server and the browser's own start.
  await coldLoad(browser, appUrl);
  await coldLoad(browser, bareUrl);
  const app: number[] = [];
  const base: number[] = [];
  const firstPage: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const order = i % 2 === 0 ? (["app", "bare"] as const) : (["bare", "app"] as const);
    for (const which of order) {
      const result = await coldLoad(browser, which === "app" ? appUrl : bareUrl);
      (which === "app" ? app : base).push(result.shown);
      if (which === "app" && result.firstPage !== undefined) firstPage.push(result.firstPage);
    }
  }
  const a = median(app);
  const b = median(base);
  console.log(
    `first load to a visible "Continue" (390 x 844, cold, median of ${rounds}): app ${ms(a)}, bare Ionic tabs ${ms(b)}; app / bare = ${ratio(a, b)} (goal <= 1.3); the first-run page's code requested at ${firstPage.length ? ms(median(firstPage)) : "n/a"}`,
  );
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}
