import { App } from "@capacitor/app";
import { isNativePlatform } from "../../common-features/core/platform/native-platform.ts";

/** Where links that open the app come from: the one it was launched with, and those while it runs. */
export interface AppUrlSource {
  /** The link the app was started with, if any. */
  launchUrl(): Promise<string | undefined>;
  /** Calls back with every link that opens the running app; the returned function stops it. */
  subscribe(onUrl: (url: string) => void): () => void;
}

/** The part of the Capacitor App plugin that hands links over. */
export interface AppUrlPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    eventName: "appUrlOpen",
    listener: (event: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export function nativeAppUrlSourceOf(plugin: AppUrlPlugin): AppUrlSource {
  return {
    async launchUrl() {
      return (await plugin.getLaunchUrl())?.url || undefined;
    },
    subscribe(onUrl) {
      let stopped = false;
      let handle: { remove(): Promise<void> } | undefined;
      void plugin
        .addListener("appUrlOpen", (event) => {
          if (!stopped) onUrl(event.url);
        })
        .then((h) => {
          handle = h;
          if (stopped) void h.remove();
        });
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  };
}

/** A browser opens links itself, as addresses it loads. */
export const webAppUrlSource: AppUrlSource = {
  launchUrl: async () => undefined,
  subscribe: () => () => {},
};

/** A source the tests open links through. */
export class FakeAppUrlSource implements AppUrlSource {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly launchedWith?: string) {}

  async launchUrl(): Promise<string | undefined> {
    return this.launchedWith;
  }

  subscribe(onUrl: (url: string) => void): () => void {
    this.listeners.add(onUrl);
    return () => this.listeners.delete(onUrl);
  }

  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

export const platformAppUrlSource = (): AppUrlSource =>
  isNativePlatform() ? nativeAppUrlSourceOf(App as unknown as AppUrlPlugin) : webAppUrlSource;
