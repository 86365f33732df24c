/*
 * Renders the same probe outside and inside a ProviderScope and checks that both see identical
 * instances. The scope overrides a provider that the API providers do not read, so their atoms
 * must resolve to the app store's values and not to copies of the scope's own.
 */
import { createStore, Provider, useAtomValue } from "jotai";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { override, ProviderScope, unimplemented } from "../../kit/index";
import { ObrinBaseUrls } from "../obrin-base-urls";
import { AuthorizationStorage } from "../storage/authorization-storage";
import { MemorySecureStore } from "../storage/memory-secure-store";
import {
  authorizationStorageProvider,
  baseUrlsProvider,
  buildNumberProvider,
  refreshAuthenticatorProvider,
} from "./api-client-providers";
import { stationServiceProvider } from "./service-providers";

const pageStationProvider = unimplemented<number>("pageStationProvider");
/**
 * One entry for each render of Probe, in render order. The outer probe comes first in the tree, so
 * entry 0 is the outside one and entry 1 the scoped one.
 */
const seen: unknown[][] = [];

function Probe() {
  seen.push([useAtomValue(refreshAuthenticatorProvider), useAtomValue(stationServiceProvider)]);
  return <p>probe</p>;
}

describe("API providers under a page scope", () => {
  // Two refresh hooks would let two refreshes run at once and spend the same refresh token twice.
  it("share the app's refresh hook and services with a scoped page", async () => {
    const store = createStore();
    store.set(
      baseUrlsProvider,
      new ObrinBaseUrls({
        authUrl: "https://a.example",
        stationUrl: "https://s.example",
        paymentUrl: "https://p.example",
      }),
    );
    store.set(buildNumberProvider, "1");
    // The probes only read the providers and call no service method, so the storage can start
    // without tokens.
    store.set(authorizationStorageProvider, await AuthorizationStorage.create(new MemorySecureStore({})));
    const screen = await render(
      <Provider store={store}>
        <Probe />
        <ProviderScope overrides={[override(pageStationProvider, 5)]}>
          <Probe />
        </ProviderScope>
      </Provider>,
    );
    await expect.element(screen.getByText("probe").first()).toBeVisible();
    const [outside, inside] = seen;
    // toBe compares identity; an equal but separate hook would have to fail here.
    expect(inside?.[0]).toBe(outside?.[0]);
    expect(inside?.[1]).toBe(outside?.[1]);
  });
});
