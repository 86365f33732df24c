import { BarcodeScanner as MlKitScanner } from "@capacitor-mlkit/barcode-scanning";
import {
  isNativePlatform,
  isNativePluginAvailable,
  platformSystemSettings,
} from "../../../common-features/core/platform/index.ts";
import { mlKitPluginName } from "./barcode-scanner.ts";

/** "unavailable": there is no camera to ask for, which no setting can change. */
export type CameraPermissionStatus = "granted" | "limited" | "denied" | "prompt" | "unavailable";

/** Asks for the camera and opens the app's system settings. */
export interface CameraPermissions {
  request(): Promise<CameraPermissionStatus>;
  /** Whether `openSettings` can open a settings page here; a browser has none to open. */
  readonly canOpenSettings: boolean;
  openSettings(): Promise<void>;
}

/** On a phone with the scanner plugin: its own permission request, and the app's settings page. */
export const nativeCameraPermissions: CameraPermissions = {
  async request() {
    const { camera } = await MlKitScanner.requestPermissions();
    return camera === "granted" || camera === "limited" ? camera : "denied";
  },
  canOpenSettings: true,
  openSettings: () => platformSystemSettings().openApp(),
};

/** Errors of opening a camera that mean there is none to open (not that it was refused). */
const noCameraErrors = new Set(["NotFoundError", "OverconstrainedError", "NotReadableError"]);

/** The browser's answer to opening the camera, in the scanner's terms. */
export function webCameraStatus(error: unknown): CameraPermissionStatus {
  const name = (error as { name?: unknown } | undefined)?.name;
  return typeof name === "string" && noCameraErrors.has(name) ? "unavailable" : "denied";
}

/**
 * In a browser the camera is asked for by opening it once: a refusal counts as denied, a
 * browser without a camera (or without camera access at all) as unavailable. A browser has no
 * settings page to open.
 */
export const webCameraPermissions: CameraPermissions = {
  async request() {
    if (!navigator.mediaDevices?.getUserMedia) return "unavailable";
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (error) {
      return webCameraStatus(error);
    }
  },
  canOpenSettings: false,
  async openSettings() {},
};

/**
 * The scanner plugin's request where the app carries it; elsewhere the web camera's, as the web
 * scanner is used there. A phone without the plugin still has the app's settings page to open.
 */
export const platformCameraPermissions: CameraPermissions = {
  request: () =>
    (isNativePluginAvailable(mlKitPluginName) ? nativeCameraPermissions : webCameraPermissions).request(),
  get canOpenSettings() {
    return isNativePlatform();
  },
  openSettings: () => platformSystemSettings().openApp(),
};

/** Answers with a fixed status and counts the settings openings. */
export class FakeCameraPermissions implements CameraPermissions {
  settingsOpened = 0;
  requests = 0;
  canOpenSettings = true;
  constructor(public status: CameraPermissionStatus = "granted") {}
  async request(): Promise<CameraPermissionStatus> {
    this.requests += 1;
    return this.status;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
