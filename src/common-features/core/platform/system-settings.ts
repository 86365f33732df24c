import { AppLauncher } from "@capacitor/app-launcher";
import { BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import { type PlatformName, platformName } from "./native-platform";

/** Opens pages of the phone's own settings app. */
export interface SystemSettings {
  /** The app's page: its permissions (camera, location, notifications). */
  openApp(): Promise<void>;
  /** Location services, where the platform has a page for them; else the app's page. */
  openLocation(): Promise<void>;
}

/** What the settings adapter needs of the platform's plugins. */
export interface SystemSettingsPlugins {
  readonly platform: PlatformName;
  /** The app launcher's `openUrl`: on Android an address or, failing that, an intent action. */
  openUrl(url: string): Promise<{ completed: boolean }>;
  /** Android's page of this app (the scanner plugin's `openSettings`). */
  openAndroidAppDetails(): Promise<void>;
}

/** iOS's address of the app's page in the settings app (`UIApplication.openSettingsURLString`). */
export const iosAppSettingsUrl = "app-settings:";
/** Android's location-services screen (`Settings.ACTION_LOCATION_SOURCE_SETTINGS`). */
export const androidLocationSettingsAction = "android.settings.LOCATION_SOURCE_SETTINGS";

export function systemSettingsOf(plugins: SystemSettingsPlugins): SystemSettings {
  const openApp = async () => {
    if (plugins.platform === "android") await plugins.openAndroidAppDetails();
    else if (plugins.platform === "ios") await plugins.openUrl(iosAppSettingsUrl);
  };
  return {
    openApp,
    async openLocation() {
      // iOS lets an app open only its own page; location services are one step up from there.
      if (plugins.platform !== "android") return openApp();
      const { completed } = await plugins.openUrl(androidLocationSettingsAction);
      if (!completed) await openApp();
    },
  };
}

/** The settings of the phone the app runs on; in a browser nothing opens. */
export const platformSystemSettings = (): SystemSettings =>
  systemSettingsOf({
    platform: platformName(),
    openUrl: (url) => AppLauncher.openUrl({ url }),
    openAndroidAppDetails: () => BarcodeScanner.openSettings(),
  });
