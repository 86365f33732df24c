import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.voltaro.app",
  appName: "Voltaro",
  // CAP_WEB_DIR lets a build folder other than dist/ feed the native projects.
  webDir: process.env.CAP_WEB_DIR ?? "dist",
};

export default config;
