import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.voltaro.app",
  appName: "Voltaro",
  // CAP_WEB_DIR lets a build folder other than dist/ feed the native projects.
  webDir: process.env.CAP_WEB_DIR ?? "dist",
  plugins: {
    FirebaseMessaging: {
      // A message that arrives while the app is in front is shown by the app itself (an OK
      // dialog); a system banner as well would show it twice.
      presentationOptions: [],
    },
  },
};

export default config;
