/*
 * Checks the two adapters between the app and its phone plugins against small fakes, so no device
 * is needed. The link tests drive a source through launch, subscription and stop, with the fake
 * keeping the registered listener so that a test can fire events by hand. The text size tests pass
 * in a recording or failing plugin and look at what was set.
 */
import { describe, expect, it } from "vitest";
import { type AppUrlPlugin, nativeAppUrlSourceOf } from "./app-url-source.ts";
import { keepDesignedTextSize } from "./text-size.ts";

class FakeAppPlugin implements AppUrlPlugin {
  listener: ((event: { url: string }) => void) | undefined;
  removed = 0;

  constructor(private readonly launch: { url: string } | undefined) {}

  async getLaunchUrl() {
    return this.launch;
  }

  async addListener(_event: "appUrlOpen", listener: (event: { url: string }) => void) {
    this.listener = listener;
    return {
      remove: async () => {
        this.removed += 1;
      },
    };
  }
}

describe("links from the phone's app plugin", () => {
  it("gives the launch link, each later link, and nothing once stopped", async () => {
    const plugin = new FakeAppPlugin({ url: "voltaro://balance" });
    const source = nativeAppUrlSourceOf(plugin);
    expect(await source.launchUrl()).toBe("voltaro://balance");
    const seen: string[] = [];
    const stop = source.subscribe((url) => seen.push(url));
    // The fake hands over its removal handle through a promise, so a microtask turn passes before
    // the first event is fired.
    await Promise.resolve();
    plugin.listener?.({ url: "voltaro://profile" });
    stop();
    // The fake keeps its listener after removal, so this event still arrives; the source itself
    // has to drop it.
    plugin.listener?.({ url: "voltaro://charging" });
    await Promise.resolve();
    expect(seen).toEqual(["voltaro://profile"]);
    expect(plugin.removed).toBe(1);
  });

  it("has no launch link when the app was opened from its icon", async () => {
    expect(await nativeAppUrlSourceOf(new FakeAppPlugin(undefined)).launchUrl()).toBeUndefined();
    expect(await nativeAppUrlSourceOf(new FakeAppPlugin({ url: "" })).launchUrl()).toBeUndefined();
  });
});

describe("the designed text size", () => {
  it.each([
    ["on a phone the web view's zoom is set back to 1", true, [1]],
    ["in a browser nothing is touched", false, []],
  ])("%s", async (_name, native, expected) => {
    const values: number[] = [];
    await keepDesignedTextSize({ set: async ({ value }) => void values.push(value) }, native);
    expect(values).toEqual(expected);
  });

  it("lets the app start when the plugin fails", async () => {
    await expect(
      keepDesignedTextSize({ set: () => Promise.reject(new Error("no plugin")) }, true),
    ).resolves.toBeUndefined();
  });
});
