// The station search in Chromium over 10,000 stations, on a phone-sized page: from the pill's tap
// to the first rows, and from a typed letter to its rows, each also to the frame that shows them,
// with the photos asked for against the rows on screen; median of several rounds.
import { join } from "node:path";
import { chromium } from "playwright";
import { createServer } from "vite";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import { median, ms } from "./bench-support.ts";
import type { SearchRound } from "./search-bench-page.tsx";
import { stationListAnswer } from "./station-network.ts";

const count = 10_000;
const rounds = 7;
const letter = "a";
const root = join(import.meta.dirname, "..");

const server = await createServer({
  root,
  configFile: join(root, "vite.config.ts"),
  logLevel: "error",
  server: { port: 0, host: "127.0.0.1" },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === "object" && address ? address.port : 0;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
  await page.goto(`http://127.0.0.1:${port}/bench/search-bench.html`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached", timeout: 60_000 });
  const loaded = await page.evaluate(
    (text) => (window as never as { searchBench: { load(t: string): number } }).searchBench.load(text),
    stationListAnswer(count),
  );
  const run = () =>
    page.evaluate(
      (l) =>
        (window as never as { searchBench: { round(l: string): Promise<SearchRound> } }).searchBench.round(l),
      letter,
    );
  // One round apart first: its letter also lower-cases every station's texts once.
  const cold = await run();
  const all: SearchRound[] = [];
  for (let i = 0; i < rounds; i += 1) all.push(await run());
  const m = (pick: (r: SearchRound) => number) => median(all.map(pick));
  const last = all.at(-1) as SearchRound;
  console.log(
    `search, ${loaded} stations at 390 x 844: open to first rows ${ms(m((r) => r.openMs))} (painted ${ms(m((r) => r.openFrameMs))}); letter "${letter}" (${last.rows} matches) to its rows ${ms(m((r) => r.letterMs))} (painted ${ms(m((r) => r.letterFrameMs))}; goal: within one 16.7 ms frame; the run's first letter ${ms(cold.letterMs)}); rows built ${last.built}; photos asked ${last.photosAsked}, for rows off screen ${Math.max(...all.map((r) => r.photosOffScreen))} (goal 0)`,
  );
} finally {
  await browser.close();
  await server.close();
}
