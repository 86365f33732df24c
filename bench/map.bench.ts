// The station map in Chromium: 10,000 stations at zoom 12 from the list's arrival to the map drawn
// and at rest, as the app draws them (one GeoJSON source, one symbol layer) against one DOM marker
// of the library per station, side by side in one browser, median of several rounds. Then the same
// scripted zooms and pans over 10,000 and over 320 stations, also at a 4x CPU slow-down: the
// longest frame and the sum of long tasks, and their ratios 10,000 : 320.
import { join } from "node:path";
import { chromium } from "playwright";
import { createServer } from "vite";
import { chromiumPath } from "../scripts/chromium-path.mjs";
import { median, ms, ratio } from "./bench-support.ts";
import { stationListAnswer } from "./station-network.ts";

const count = 10_000;
const rounds = 5;
const small = 320;
const cameraRounds = 3;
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
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
  await page.goto(`http://127.0.0.1:${port}/bench/map-bench.html`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached", timeout: 60_000 });
  const loaded = await page.evaluate(
    (text) => (window as never as { mapBench: { load(t: string): number } }).mapBench.load(text),
    stationListAnswer(count),
  );
  const run = (kind: "symbolLayer" | "domMarkers") =>
    page.evaluate(
      (k) =>
        (
          window as never as { mapBench: Record<string, () => Promise<{ ms: number; markers: number }>> }
        ).mapBench[k]?.(),
      kind,
    ) as Promise<{ ms: number; markers: number }>;
  // One unmeasured round of each, then the rounds interleaved.
  await run("symbolLayer");
  await run("domMarkers");
  const ours: number[] = [];
  const dom: number[] = [];
  let drawn = 0;
  for (let i = 0; i < rounds; i += 1) {
    const a = i % 2 === 0 ? await run("symbolLayer") : await run("domMarkers");
    const b = i % 2 === 0 ? await run("domMarkers") : await run("symbolLayer");
    const [s, d] = i % 2 === 0 ? [a, b] : [b, a];
    ours.push(s.ms);
    dom.push(d.ms);
    drawn = s.markers;
  }
  const o = median(ours);
  const d = median(dom);
  const [build, draw] = await page.evaluate(() => (window as never as { phases: number[] }).phases);
  console.log(
    `map, ${loaded} stations at zoom 12 (${drawn} markers): symbol layer ${ms(o)}, DOM markers ${ms(d)}; DOM / symbol layer = ${ratio(d, o)} (goal >= 10); last symbol-layer round: markers built in ${ms(build ?? 0)}, drawn ${ms(draw ?? 0)} later`,
  );

  await page.evaluate(
    (text) =>
      (window as never as { mapBench: { load(t: string, n: string): number } }).mapBench.load(text, "small"),
    stationListAnswer(small),
  );
  const cdp = await page.context().newCDPSession(page);
  const camera = (name: string) =>
    page.evaluate(
      (n) =>
        (
          window as never as {
            mapBench: { camera(n: string): Promise<{ longestFrame: number; longTasks: number }> };
          }
        ).mapBench.camera(n),
      name,
    );
  for (const slowDown of [1, 4]) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowDown });
    const big = { frame: [] as number[], tasks: [] as number[] };
    const few = { frame: [] as number[], tasks: [] as number[] };
    for (let i = 0; i < cameraRounds; i += 1) {
      for (const [name, into] of i % 2 === 0
        ? ([
            ["main", big],
            ["small", few],
          ] as const)
        : ([
            ["small", few],
            ["main", big],
          ] as const)) {
        const r = await camera(name);
        into.frame.push(r.longestFrame);
        into.tasks.push(r.longTasks);
      }
    }
    const [bf, bt, sf, st] = [median(big.frame), median(big.tasks), median(few.frame), median(few.tasks)];
    console.log(
      `map zoom and pan${slowDown > 1 ? ` at ${slowDown}x CPU slow-down` : ""}: longest frame ${ms(bf)} at ${loaded} stations, ${ms(sf)} at ${small}; long tasks ${ms(bt)} and ${ms(st)}; ${loaded} : ${small} = ${ratio(bf, sf)} (goal <= 2) and ${st > 0 ? ratio(bt, st) : "- (no long task at 320)"}`,
    );
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
} finally {
  await browser.close();
  await server.close();
}
