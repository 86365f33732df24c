/*
 * Sets up the app's build and dev server; the Vitest config merges this one in, so its plugins and
 * constants reach the tests too.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };
import { FIRST_SCREEN_PAGES } from "./scripts/check-size-budget.mjs";
import { precompress } from "./scripts/vite-precompress.ts";
import { preloadFirstPage } from "./scripts/vite-preload-first-page.ts";

/**
 * `define` pastes its value in as source code, hence `JSON.stringify` to keep the quotes.
 */
export default defineConfig({
  plugins: [react(), preloadFirstPage(FIRST_SCREEN_PAGES), precompress()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 4096,
    // The size budget follows the first screen's imports through the manifest.
    manifest: true,
  },
  server: {
    port: 5173,
  },
});
