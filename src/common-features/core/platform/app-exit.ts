import { App } from "@capacitor/app";
import { atom } from "jotai";
import { type PlatformName, platformName } from "./native-platform";

/** Leaves the app the platform's way, when back is pressed on a root page. */
export interface AppExit {
  leave(): Promise<void>;
}

/**
 * Android sends the app to the background (as its own apps do on back at their root) rather than
 * ending it, so it comes back as it was left. Nothing else has a back button that leaves an app.
 */
export function appExitOf(platform: PlatformName, plugin: { minimizeApp(): Promise<void> }): AppExit {
  return { leave: platform === "android" ? () => plugin.minimizeApp() : async () => {} };
}

/** Counts the times the app was left, for tests. */
export class FakeAppExit implements AppExit {
  left = 0;
  async leave(): Promise<void> {
    this.left += 1;
  }
}

export const platformAppExit = (): AppExit => appExitOf(platformName(), App);

/** The app's way out; tests set a fake. */
export const appExitProvider = atom<AppExit>(platformAppExit());
