import { playwright } from "@vitest/browser-playwright";
import { defineConfig, mergeConfig } from "vitest/config";
import { chromiumPath } from "./scripts/chromium-path.mjs";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // A poll waits for what a busy machine may take a moment to render, not one second only.
      expect: { poll: { timeout: 5_000 } },
      // Suites that start the stand-in back end in a hook need more than 10 s on a loaded machine.
      hookTimeout: 30_000,
      projects: [
        {
          extends: true,
          test: {
            name: "node",
            environment: "node",
            include: ["src/**/*.test.ts", "backend/test/**/*.test.ts", "scripts/**/*.test.ts"],
            exclude: ["**/*.browser.test.ts", "**/node_modules/**"],
          },
        },
        {
          extends: true,
          test: {
            name: "browser",
            include: ["src/**/*.test.tsx", "src/**/*.browser.test.ts"],
            // As for the journeys: on CI a component test that a busy machine timed out runs once more.
            retry: process.env.CI ? 1 : 0,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: chromiumPath() },
              }),
              instances: [{ browser: "chromium" }],
            },
          },
        },
      ],
    },
  }),
);
