import { Capacitor } from "@capacitor/core";

/** True inside the Android or iOS app, false in a browser. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
