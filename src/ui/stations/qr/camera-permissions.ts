import { BarcodeScanner as MlKitScanner } from "@capacitor-mlkit/barcode-scanning";
import { isNativePlatform } from "../../../common-features/core/platform/index.ts";

export type CameraPermissionStatus = "granted" | "limited" | "denied" | "prompt";

/** Asks for the camera and opens the app's system settings. */
export interface CameraPermissions {
  request(): Promise<CameraPermissionStatus>;
  openSettings(): Promise<void>;
}

/** On a phone: the scanner plugin's own permission request and the app's settings page. */
export const nativeCameraPermissions: CameraPermissions = {
  async request() {
    const { camera } = await MlKitScanner.requestPermissions();
    return camera === "granted" || camera === "limited" ? camera : "denied";
  },
  openSettings: () => MlKitScanner.openSettings(),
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

export const platformCameraPermissions: CameraPermissions = {
  request: () => (isNativePlatform() ? nativeCameraPermissions : webCameraPermissions).request(),
  openSettings: () => (isNativePlatform() ? nativeCameraPermissions : webCameraPermissions).openSettings(),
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
