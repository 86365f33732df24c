import { TextZoom } from "@capacitor/text-zoom";
import { reportError } from "../../common-features/core/platform/crash-reporter.ts";
import { isNativePlatform } from "../../common-features/core/platform/native-platform.ts";

/** The part of the text-zoom plugin that sets the web view's zoom. */
export interface TextZoomPlugin {
  set(options: { value: number }): Promise<void>;
}

/**
 * Keeps the app's texts at their designed size whatever the phone's font-size setting: Android's
 * web view scales text by it, so the zoom is set back to 1. iOS only scales text that asks for
 * the system font size, which the app's theme does not; a browser has no such setting.
 */
export async function keepDesignedTextSize(
  plugin: TextZoomPlugin = TextZoom,
  native: boolean = isNativePlatform(),
): Promise<void> {
  if (!native) return;
  try {
    await plugin.set({ value: 1 });
  } catch (error) {
    reportError(error, "Fixing the text size failed");
  }
}
