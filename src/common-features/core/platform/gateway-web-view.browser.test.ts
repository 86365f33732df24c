/*
 * Runs the browser adapters against real windows, which `captureWindows` collects so that a test
 * can navigate or close them from outside. `recorder` notes what the host is told and answers each
 * navigation. The adapters watch their windows on a timer, so effects are polled for, and the
 * absence of an event is checked after a pause. `afterEach` puts `window.open` back and closes
 * whatever is left, so the indexes into `opened` start at 0 in each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type GatewayWebViewHandlers, webGatewayWebView, webWalletLauncher } from "./gateway-web-view";
import { claimReturnedPaymentWindow } from "./payment-window";

/**
 * Taken before any test replaces `window.open`; the replacement calls it, so it must not look the
 * property up again.
 */
const realOpen = window.open.bind(window);
let opened: Window[] = [];

afterEach(() => {
  window.open = realOpen;
  for (const w of opened) w.close();
  opened = [];
});

/** Keeps the windows the adapter opens, so the test can move them as a gateway would. */
function captureWindows() {
  window.open = ((...args: Parameters<typeof window.open>) => {
    const w = realOpen(...args);
    if (w) opened.push(w);
    return w;
  }) as typeof window.open;
}

function recorder(decide: (url: string) => "allow" | "prevent" = () => "allow") {
  const seen: string[] = [];
  const events: string[] = [];
  const handlers: GatewayWebViewHandlers = {
    onNavigation: (url) => {
      seen.push(url);
      return decide(url);
    },
    onPageFinished: () => events.push("finished"),
    onClosedByUser: () => events.push("closed by user"),
  };
  return { seen, events, handlers };
}

/**
 * On the test's own origin, because the adapter can read a window's address only there.
 */
const page = `${window.location.origin}/favicon.svg`;

describe("the gateway page in a window of its own", () => {
  it("reports the addresses it can read, and closes the window for a prevented one", async () => {
    captureWindows();
    const r = recorder((url) => (url.includes("cancel") ? "prevent" : "allow"));
    const session = webGatewayWebView.open(page, r.handlers);
    expect(session.blocked).toBe(false);
    const popup = opened[0] as Window;
    // The gateway cannot reach back into the app.
    expect(popup.opener).toBeNull();
    await expect.poll(() => r.seen).toEqual([page]);
    await expect.poll(() => r.events).toContain("finished");
    popup.location.href = `${page}?step=3ds`;
    // The timer reads the same address again on each tick, but the adapter skips one equal to the
    // last, so each step appears once.
    await expect.poll(() => r.seen).toEqual([page, `${page}?step=3ds`]);
    popup.location.href = `${page}?result=cancel`;
    await expect.poll(() => popup.closed).toBe(true);
    expect(r.seen.at(-1)).toBe(`${page}?result=cancel`);
    // The watch timer ticks every 150 ms, so 400 ms leaves room for two ticks that could wrongly
    // report the close.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(r.events).not.toContain("closed by user");
  });

  it("reports a window the user closes once, and nothing after the app closed it itself", async () => {
    captureWindows();
    const user = recorder();
    webGatewayWebView.open(page, user.handlers);
    await expect.poll(() => user.seen).toEqual([page]);
    // Closing the raw window bypasses `session.close()`, so the adapter finds it gone while the
    // session is still running, just as when a user closes it.
    (opened[0] as Window).close();
    await expect.poll(() => user.events.filter((e) => e === "closed by user")).toHaveLength(1);

    const app = recorder();
    const session = webGatewayWebView.open(page, app.handlers);
    await expect.poll(() => app.seen).toEqual([page]);
    session.close();
    expect((opened[1] as Window).closed).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(app.events).not.toContain("closed by user");
    expect(user.events.filter((e) => e === "closed by user")).toHaveLength(1);
  });

  it("says so when the browser refuses the window", () => {
    // A null window is how a pop-up blocker's refusal shows; the adapter then returns before
    // calling any handler.
    window.open = (() => null) as typeof window.open;
    const r = recorder();
    expect(webGatewayWebView.open(page, r.handlers).blocked).toBe(true);
  });
});

/** What the app's entry does in a window that has come back to the app's origin. */
async function comeBackToApp(popup: Window, address: string) {
  // Navigation is asynchronous, so the claim waits until the new address is shown and its document
  // is complete. Claiming earlier could act on the page being left.
  popup.location.href = address;
  await expect
    .poll(() => {
      try {
        return popup.location.href === address && popup.document.readyState === "complete";
      } catch {
        // Reading a window that is on another origin throws; that counts as not back yet.
        return false;
      }
    })
    .toBe(true);
  return claimReturnedPaymentWindow(popup);
}

describe("a payment window back at the app", () => {
  it("never runs the app: the window the app did not open for a payment does", () => {
    expect(claimReturnedPaymentWindow(window)).toBe(false);
  });

  it("has its address judged, is closed, and counts as gone without the host closing it", async () => {
    captureWindows();
    const r = recorder();
    webGatewayWebView.open(page, r.handlers);
    const popup = opened[0] as Window;
    await expect.poll(() => r.seen).toEqual([page]);
    const back = `${window.location.origin}/favicon.svg?pay=1`;
    expect(await comeBackToApp(popup, back)).toBe(true);
    await expect.poll(() => popup.closed).toBe(true);
    // The address is judged before the window is closed, so a result carried in it still reaches
    // the host.
    expect(r.seen.at(-1)).toBe(back);
    // Gone without the host closing it: the host decides whether an outcome came before.
    expect(r.events.filter((e) => e === "closed by user")).toHaveLength(1);
  });

  it("ends the wallet's window and counts the driver back, also when the user closes it", async () => {
    captureWindows();
    let backs = 0;
    const first = await webWalletLauncher.open(page, { onBack: () => (backs += 1) });
    expect(first.opened).toBe(true);
    const popup = opened[0] as Window;
    expect(popup.opener).toBeNull();
    expect(await comeBackToApp(popup, `${window.location.origin}/favicon.svg?status=success`)).toBe(true);
    await expect.poll(() => popup.closed).toBe(true);
    // The return signal and the timer can both notice the return, but the first one ends the
    // watch, so it counts once.
    expect(backs).toBe(1);

    await webWalletLauncher.open(page, { onBack: () => (backs += 1) });
    (opened[1] as Window).close();
    // No return happens here: the timer sees the closed window, which takes the count from 1 to 2.
    await expect.poll(() => backs).toBe(2);

    const third = await webWalletLauncher.open(page, { onBack: () => (backs += 1) });
    // The launcher's own `close` ends the watch before closing the window, so the count stays at
    // 2.
    third.close();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(backs).toBe(2);
  });

  it.each(["javascript:alert(1)", "data:text/html,x", "http://wallet.example/pay"])(
    "hands the wallet no address %s",
    async (address) => {
      expect(await webWalletLauncher.canOpen(address)).toBe(false);
    },
  );
});
