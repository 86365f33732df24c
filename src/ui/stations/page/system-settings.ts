import { BarcodeScanner as MlKitScanner } from "@capacitor-mlkit/barcode-scanning";
import { isNativePlatform } from "../../../common-features/core/platform/index.ts";

/**
 * Opens the app's page of the system settings. A browser has none, and the location settings are
 * reached from there on a phone too.
 */
export async function openSystemSettings(_which: "app" | "location"): Promise<void> {
  if (!isNativePlatform()) return;
  await MlKitScanner.openSettings();
}
