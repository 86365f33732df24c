import { platformSystemSettings } from "../../../common-features/core/platform/index.ts";

/** Opens the app's page of the system settings, or the location settings where the platform has them. */
export async function openSystemSettings(which: "app" | "location"): Promise<void> {
  const settings = platformSystemSettings();
  await (which === "location" ? settings.openLocation() : settings.openApp());
}
