import { setupIonicReact } from "@ionic/react";
import { createStore, Provider } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { lazyPage } from "./lazy-page.tsx";

setupIonicReact();

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Greeting = ({ who }: { who: string }) => <p>Hello {who}</p>;

describe("pages loaded on demand", () => {
  it("render nothing while loading, then the page with its props; a later mount renders at once", async () => {
    const load = deferred<typeof Greeting>();
    const loader = vi.fn(() => load.promise);
    const Page = lazyPage(loader, "greeting");
    const screen = await render(
      <Provider store={createStore()}>
        <Page who="driver" />
      </Provider>,
    );
    expect(screen.container.textContent).toBe("");
    load.resolve(Greeting);
    await expect.element(screen.getByText("Hello driver")).toBeVisible();

    const again = await render(
      <Provider store={createStore()}>
        <Page who="again" />
      </Provider>,
    );
    expect(again.container.textContent).toBe("Hello again");
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("show a page as soon as its code arrives, without the hold React puts on a suspended page", async () => {
    const load = deferred<typeof Greeting>();
    const Page = lazyPage(() => load.promise, "quick");
    const screen = await render(
      <Provider store={createStore()}>
        <Page who="quickly" />
      </Provider>,
    );
    const arrived = performance.now();
    load.resolve(Greeting);
    await expect.element(screen.getByText("Hello quickly")).toBeVisible();
    // A suspense boundary would reveal it no sooner than 300 ms after its empty fallback showed.
    expect(performance.now() - arrived).toBeLessThan(200);
  });

  it("offer to try again after a failed load, and load once more when asked", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const attempts = [deferred<typeof Greeting>(), deferred<typeof Greeting>()];
    let n = 0;
    const Page = lazyPage(() => (attempts[n++] as (typeof attempts)[0]).promise, "greeting");
    const screen = await render(
      <Provider store={createStore()}>
        <Page who="driver" />
      </Provider>,
    );
    attempts[0]?.reject(new TypeError("Failed to fetch dynamically imported module"));
    await expect.element(screen.getByRole("alert")).toHaveTextContent("Failed to connect to the server");
    // The page stands outside an outlet, where Ionic keeps pages invisible: click it directly.
    (screen.getByText("Try again").element() as HTMLElement).click();
    attempts[1]?.resolve(Greeting);
    await expect.element(screen.getByText("Hello driver")).toBeVisible();
    expect(n).toBe(2);
  });
});
