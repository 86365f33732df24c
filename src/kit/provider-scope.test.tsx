/*
 * Renders two sibling scopes that give the same provider different values and checks that a
 * derived title follows the value of its own scope. Clicking the button changes the state of
 * `Page`, whose new override must reach the title already on screen, while the other scope stays
 * as it was.
 */
import { atom, Provider, useAtomValue } from "jotai";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { override, ProviderScope } from "./provider-scope";
import { unimplemented } from "./providers";

const stationProvider = unimplemented<{ id: number; name: string }>("stationProvider");
const titleProvider = atom((get) => `#${get(stationProvider).id} ${get(stationProvider).name}`);

function Title() {
  return <p>{useAtomValue(titleProvider)}</p>;
}

function Page() {
  // The button keeps the id but stores a new object, which `Object.is` tells apart from the old
  // one, so the scope writes it to its store.
  const [station, setStation] = useState({ id: 1, name: "Harbour" });
  return (
    <ProviderScope overrides={[override(stationProvider, station)]}>
      <Title />
      <button type="button" onClick={() => setStation({ id: 1, name: "Harbour (busy)" })}>
        poll
      </button>
    </ProviderScope>
  );
}

describe("ProviderScope", () => {
  it("gives a subtree its own value, seen by derived providers, and passes later values on", async () => {
    const screen = await render(
      <Provider>
        <Page />
        <ProviderScope overrides={[override(stationProvider, { id: 2, name: "Market" })]}>
          <Title />
        </ProviderScope>
      </Provider>,
    );
    await expect.element(screen.getByText("#1 Harbour")).toBeVisible();
    await expect.element(screen.getByText("#2 Market")).toBeVisible();
    await screen.getByRole("button", { name: "poll" }).click();
    await expect.element(screen.getByText("#1 Harbour (busy)")).toBeVisible();
    await expect.element(screen.getByText("#2 Market")).toBeVisible();
  });
});
