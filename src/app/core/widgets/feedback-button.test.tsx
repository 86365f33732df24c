import { createStore, Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { FakeUrlLauncher, urlLauncherProvider } from "../../../common-features/core/platform/url-launcher.ts";
import { FeedbackButton, supportChatUrlProvider } from "./feedback-button.tsx";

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
    const launcher = new FakeUrlLauncher(() => openable);
    store.set(urlLauncherProvider, launcher);
    store.set(supportChatUrlProvider, address);
    const screen = await render(
      <Provider store={store}>
        <FeedbackButton />
      </Provider>,
    );
    await screen.getByRole("button", { name: "Support chat" }).click();
    await new Promise((r) => setTimeout(r, 20));
    expect(launcher.launched).toEqual(opened);
  });
});
