import { Capacitor } from "@capacitor/core";

/** True inside the Android or iOS app, false in a browser. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export type PlatformName = "android" | "ios" | "web";

/** The platform the app runs on; anything unknown counts as a browser. */
export function platformName(): PlatformName {
  try {
    const name = Capacitor.getPlatform();
    return name === "android" || name === "ios" ? name : "web";
  } catch {
    return "web";
  }
}

/**
 * Whether a plugin's native half is in this app. A plugin without a native build for a platform
 * (no Swift package, say) is not, though its JavaScript half is bundled and answers every call
 * with an error.
 */
export function isNativePluginAvailable(name: string): boolean {
  try {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
  } catch {
    return false;
  }
}
