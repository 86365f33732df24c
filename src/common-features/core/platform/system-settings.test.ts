import { describe, expect, it } from "vitest";
import type { PlatformName } from "./native-platform";
import { systemSettingsOf } from "./system-settings";

function fakePlugins(platform: PlatformName, launcherOpens = true) {
  const calls: string[] = [];
  const settings = systemSettingsOf({
    platform,
    openUrl: async (url) => {
      calls.push(`launcher ${url}`);
      return { completed: launcherOpens };
    },
    openAndroidAppDetails: async () => void calls.push("app details"),
  });
  return { settings, calls };
}

describe("the phone's settings pages", () => {
  it.each([
    ["android", "app", true, ["app details"]],
    ["android", "location", true, ["launcher android.settings.LOCATION_SOURCE_SETTINGS"]],
    // A phone without a location screen (or one that refuses it) gets the app's page instead.
    ["android", "location", false, ["launcher android.settings.LOCATION_SOURCE_SETTINGS", "app details"]],
    ["ios", "app", true, ["launcher app-settings:"]],
    ["ios", "location", true, ["launcher app-settings:"]],
    ["web", "app", true, []],
    ["web", "location", true, []],
  ] as const)("on %s, the %s settings open through %j", async (platform, which, opens, expected) => {
    const { settings, calls } = fakePlugins(platform, opens);
    await (which === "app" ? settings.openApp() : settings.openLocation());
    expect(calls).toEqual(expected);
  });
});
