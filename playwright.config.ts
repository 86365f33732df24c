import { defineConfig } from "@playwright/test";
import { desktop, landscape, phone } from "./e2e/devices.ts";
import { chromiumPath } from "./scripts/chromium-path.mjs";

const port = Number(process.env.E2E_PORT ?? 4780);

export default defineConfig({
  testDir: "e2e",
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  outputDir: process.env.E2E_OUT ?? "test-results",
  reporter: [["list"], ["json", { outputFile: process.env.E2E_RESULTS ?? ".playwright-results.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: "off",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  // The phone is the app's main device: every journey runs on it. The map, station and charging
  // journeys run once more with the phone on its side, and the journeys tagged @desktop (what a
  // mouse and a wide window do differently) on a desktop window.
  projects: [
    { name: "phone", use: { ...phone }, grepInvert: /@desktop/ },
    {
      name: "landscape",
      use: { ...landscape },
      testMatch: /[\\/](map|station|charging)\.spec\.ts$/,
      grepInvert: /@desktop/,
    },
    { name: "desktop", use: { ...desktop }, grep: /@desktop/ },
  ],
  webServer: {
    command: `node scripts/serve-e2e.mjs ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
