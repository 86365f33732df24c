/*
 * Tests the support chat button from its two inputs, the address and the launcher, both placed in
 * a Jotai store. A fake launcher records what was opened, so no case leaves the page. The last
 * group runs the real launchers against the addresses that the button accepts.
 */
import { createStore, Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import {
  FakeUrlLauncher,
  nativeUrlLauncher,
  urlLauncherProvider,
  webUrlLauncher,
} from "../../../common-features/core/platform/url-launcher.ts";
import { FeedbackButton, supportChatAddress, supportChatUrlProvider } from "./feedback-button.tsx";

describe("FeedbackButton", () => {
  it.each([
    {
      name: "opens a chat the launcher can open",
      address: "https://t.me/help",
      openable: true,
      opened: ["https://t.me/help"],
    },
    {
      name: "does nothing when the launcher cannot",
      address: "https://t.me/help",
      openable: false,
      opened: [],
    },
    {
      name: "ignores an address that is not a chat's",
      address: "javascript:alert(1)",
      openable: true,
      opened: [],
    },
    { name: "does nothing without an address", address: "", openable: true, opened: [] },
  ])("$name", async ({ address, openable, opened }) => {
    const store = createStore();
    // Gives the same answer for any URL, so in the `javascript:` case only the button's own
    // protocol check can stop the launch.
    const launcher = new FakeUrlLauncher(() => openable);
    store.set(urlLauncherProvider, launcher);
    store.set(supportChatUrlProvider, address);
    const screen = await render(
      <Provider store={store}>
        <FeedbackButton />
      </Provider>,
    );
    await screen.getByRole("button", { name: "Support chat" }).click();
    // The launch comes after an awaited `canLaunch`, and the cases that expect nothing have no
    // event to wait for.
    await new Promise((r) => setTimeout(r, 20));
    expect(launcher.launched).toEqual(opened);
  });

  // One address per accepted protocol: if a launcher refused one, the button would silently do
  // nothing.
  it.each(["https://t.me/voltaro_support", "tg://resolve?domain=voltaro_support"])(
    "the launchers open %s, which the button's check takes",
    async (address) => {
      const url = supportChatAddress(address);
      expect(url).toBeDefined();
      if (!url) return;
      expect(await webUrlLauncher.canLaunch(url)).toBe(true);
      expect(await nativeUrlLauncher.canLaunch(url)).toBe(true);
    },
  );
});
