import { BarcodeScanner as MlKitScanner } from "@capacitor-mlkit/barcode-scanning";
import {
  isNativePluginAvailable,
  platformSystemSettings,
} from "../../../common-features/core/platform/index.ts";
import { mlKitPluginName } from "./barcode-scanner.ts";

export type CameraPermissionStatus = "granted" | "limited" | "denied" | "prompt";

/** Asks for the camera and opens the app's system settings. */
export interface CameraPermissions {
  request(): Promise<CameraPermissionStatus>;
  openSettings(): Promise<void>;
}

/** On a phone with the scanner plugin: its own permission request, and the app's settings page. */
export const nativeCameraPermissions: CameraPermissions = {
  async request() {
    const { camera } = await MlKitScanner.requestPermissions();
    return camera === "granted" || camera === "limited" ? camera : "denied";
  },
  openSettings: () => platformSystemSettings().openApp(),
};

/**
 * In a browser the camera is asked for by opening it once; a refusal (or no camera at all)
 * counts as denied. A browser has no settings page to open.
 */
export const webCameraPermissions: CameraPermissions = {
  async request() {
    if (!navigator.mediaDevices?.getUserMedia) return "denied";
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch {
      return "denied";
    }
  },
  async openSettings() {},
};

/**
 * The scanner plugin's request where the app carries it; elsewhere the web camera's, as the web
 * scanner is used there. A phone without the plugin still has the app's settings page to open.
 */
export const platformCameraPermissions: CameraPermissions = {
  request: () =>
    (isNativePluginAvailable(mlKitPluginName) ? nativeCameraPermissions : webCameraPermissions).request(),
  openSettings: () => platformSystemSettings().openApp(),
};

/** Answers with a fixed status and counts the settings openings. */
export class FakeCameraPermissions implements CameraPermissions {
  settingsOpened = 0;
  requests = 0;
  constructor(public status: CameraPermissionStatus = "granted") {}
  async request(): Promise<CameraPermissionStatus> {
    this.requests += 1;
    return this.status;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
