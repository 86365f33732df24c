import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.voltaro.app",
  appName: "Voltaro",
  webDir: "dist",
};

export default config;
