/*
 * Renders the same resource once outside and once inside a scope, collects the instances both
 * components received, then unmounts and checks disposal. Identity shows the sharing; the
 * `disposed` flag and a new read show the end of its life.
 */
import { atom, createStore, Provider, useAtomValue } from "jotai";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { override, ProviderScope } from "./provider-scope";
import { unimplemented } from "./providers";
import { resourceProvider } from "./resource-provider";

let made = 0;
class Repository {
  readonly id = ++made;
  disposed = false;
  constructor(readonly storage: { name: string }) {}
}

const storage = atom({ name: "secure" });
const repository = resourceProvider(
  (get) => [get(storage)] as const,
  ([s]) => new Repository(s),
  {
    dispose: (r) => {
      r.disposed = true;
    },
  },
);
/**
 * The repository doesn't depend on this provider; it only serves to open a scope.
 */
const scoped = unimplemented<number>("stationIdProvider");
const seen: Repository[] = [];

function Show() {
  const r = useAtomValue(repository);
  seen.push(r);
  return <p>repository {r.id}</p>;
}

describe("resourceProvider", () => {
  it("shares one instance inside and outside a scope, and disposes it after the last watcher", async () => {
    const store = createStore();
    const screen = await render(
      <Provider store={store}>
        <Show />
        <ProviderScope overrides={[override(scoped, 7)]}>
          <Show />
        </ProviderScope>
      </Provider>,
    );
    await expect.element(screen.getByText(/repository/).first()).toBeVisible();
    expect(new Set(seen).size).toBe(1);
    const [only] = seen;
    await screen.unmount();
    // Disposal waits in a microtask queued on unmount, which has run by the time this timeout
    // fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(only?.disposed).toBe(true);
    expect(store.get(repository)).not.toBe(only);
  });
});
