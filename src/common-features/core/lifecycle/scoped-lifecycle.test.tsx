/*
 * Renders the lifecycle state twice, once at app level and once inside a page scope, and takes the
 * scope away while the app is paused. Both views follow one tracker in the store, so the page's
 * departure must remove one watcher and leave state and subscription alone.
 */
import { createStore, Provider, useAtomValue } from "jotai";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { override, ProviderScope, unimplemented } from "../../../kit";
import { FakeLifecycleSource } from "../platform/lifecycle-source";
import {
  appLifecycleStateProvider,
  isForegroundedProvider,
  lifecycleSourceProvider,
} from "./app-lifecycle-state";

/**
 * The page scope overrides only this provider, so the lifecycle providers are not replaced inside
 * it.
 */
const pageStationProvider = unimplemented<number>("pageStationProvider");

function State({ label }: { label: string }) {
  const state = useAtomValue(appLifecycleStateProvider);
  const foreground = useAtomValue(isForegroundedProvider);
  return (
    <p>
      {label}: {state} {foreground ? "foreground" : "background"}
    </p>
  );
}

function App() {
  const [page, setPage] = useState(true);
  return (
    <>
      <State label="app" />
      <button type="button" onClick={() => setPage(false)}>
        leave the page
      </button>
      {page && (
        <ProviderScope overrides={[override(pageStationProvider, 9)]}>
          <State label="page" />
        </ProviderScope>
      )}
    </>
  );
}

describe("the lifecycle state inside a page scope", () => {
  it("follows the app's state, and leaving the scope while paused keeps the app paused", async () => {
    const source = new FakeLifecycleSource();
    const store = createStore();
    // Set before rendering, since the tracker takes its source when the first view mounts.
    store.set(lifecycleSourceProvider, source);
    const screen = await render(
      <Provider store={store}>
        <App />
      </Provider>,
    );
    await expect.element(screen.getByText("page: resumed foreground")).toBeVisible();
    source.emit("paused");
    await expect.element(screen.getByText("page: paused background")).toBeVisible();
    await expect.element(screen.getByText("app: paused background")).toBeVisible();

    await screen.getByRole("button", { name: "leave the page" }).click();
    await expect.element(screen.getByText(/page:/)).not.toBeInTheDocument();
    // Clean-up after an unmount runs in a later microtask; the pause gives a wrong reset to
    // "resumed" time to reach the screen before the next check.
    await new Promise((r) => setTimeout(r, 20));
    await expect.element(screen.getByText("app: paused background")).toBeVisible();
    expect(store.get(appLifecycleStateProvider)).toBe("paused");
    // The app keeps following the platform after the scope went.
    expect(source.listenerCount).toBe(1);
    // A change after the scope has gone shows that the subscription still delivers, not merely
    // that it is still counted.
    source.emit("resumed");
    await expect.element(screen.getByText("app: resumed foreground")).toBeVisible();
  });
});
