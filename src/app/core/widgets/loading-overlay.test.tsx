/*
 * Drives the loading overlay through hides and shows timed to fall in different phases of its
 * life, alone and next to an alert. Requests return at once while a worker catches up in the
 * background, so each test waits for it to settle before looking at the DOM. The checks then cover
 * both the overlay elements and what an overlay leaves on the page, since a forgotten attribute
 * would keep the page unreachable after the spinner is gone.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { hideLoading, isLoadingShown, showLoading } from "./loading-overlay.tsx";
import { loadingSettled } from "./loading-presenter.ts";
import { showOkDialog } from "./ok-dialog.tsx";
import { dismissAllAlerts } from "./overlay-presenter.ts";

const pageRoot = () => document.getElementById("ion-view-container-root");
const loadings = () => [...document.querySelectorAll("ion-loading")];
/**
 * An overlay element is in the DOM before it is presented, with `overlay-hidden` on it. Comparing
 * this list with `loadings` therefore reveals elements that were created but never shown or never
 * removed.
 */
const presentedLoadings = () => loadings().filter((l) => !l.classList.contains("overlay-hidden"));
const presentedAlert = () => document.querySelector<HTMLIonAlertElement>("ion-alert:not(.overlay-hidden)");
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for the overlay to finish its last request, then a little for stray work to surface. */
async function settled(): Promise<void> {
  await loadingSettled();
  await pause(150);
}

async function pressOk(): Promise<void> {
  await expect.poll(presentedAlert).toBeTruthy();
  // A click from script reaches the button even when the loading mask lies over the dialog.
  presentedAlert()?.querySelector<HTMLElement>("button.alert-button")?.click();
}

/** The page and the dialog as assistive technology sees them. */
const pageButton = () => page.getByRole("button", { name: "Pay" });
const dialog = () => page.getByRole("alertdialog", { name: "Payment failed" });

beforeAll(() => {
  setupIonicReact({ mode: "md", animated: false });
});

beforeEach(async () => {
  // The element Ionic hides from assistive technology while an overlay is open.
  await render(
    <IonApp>
      <div id="ion-view-container-root">
        <button type="button">Pay</button>
      </div>
    </IonApp>,
  );
});

afterEach(async () => {
  // The hide comes first, so that the worker ends with nothing showing and does not open an
  // overlay while the alerts are being closed.
  hideLoading();
  await loadingSettled();
  await dismissAllAlerts();
});

describe("the loading overlay", () => {
  // Returns without waiting, so the hide lands while the worker still awaits `create`; the new
  // element is then removed without being presented.
  const whileCreating = async () => {};
  // Called in the same turn as `showLoading`, so the listener is in place before the event. By
  // then the worker has stored the element but still awaits `present`, and it closes the overlay
  // only after that.
  const whileOpening = () =>
    new Promise<void>((resolve) => {
      document.addEventListener("ionLoadingWillPresent", () => resolve(), { once: true });
    });
  const onceOpen = async () => {
    await expect.poll(presentedLoadings).toHaveLength(1);
    // The class goes before `present` has resolved; the pause lets the worker finish, so that the
    // hide has to start a new run.
    await pause(50);
  };

  it.each([
    ["while it is being created", whileCreating],
    ["while it is opening", whileOpening],
    ["once it is open", onceOpen],
  ])("is gone for good when hidden %s", async (_label, waitForPhase) => {
    showLoading();
    await waitForPhase();
    hideLoading();
    await settled();
    expect(loadings()).toEqual([]);
    expect(isLoadingShown()).toBe(false);
    expect(pageRoot()?.hasAttribute("aria-hidden")).toBe(false);
    await expect.element(pageButton()).toBeInTheDocument();
  });

  it.each([
    ["while it is being created", whileCreating],
    ["while it is opening", whileOpening],
    ["once it is open", onceOpen],
  ])("stays as one overlay when shown again after a hide %s", async (_label, waitForPhase) => {
    showLoading();
    await waitForPhase();
    hideLoading();
    // In the first two phases the worker never sees the hide, because `wanted` is true again when
    // it next looks, and the first overlay stays. Once open, the hide has already begun a
    // dismissal, so a fresh overlay follows it. The second show must add nothing.
    showLoading();
    showLoading();
    await settled();
    expect(presentedLoadings()).toHaveLength(1);
    expect(loadings()).toHaveLength(1);
    expect(isLoadingShown()).toBe(true);
    hideLoading();
    await settled();
    expect(loadings()).toEqual([]);
  });

  it("keeps showing when hidden and shown again while it is closing", async () => {
    showLoading();
    await expect.poll(presentedLoadings).toHaveLength(1);
    hideLoading();
    // Ends the turn of the hide, so the show arrives with the dismissal already under way and is
    // picked up by the worker's next pass.
    await Promise.resolve();
    showLoading();
    await settled();
    expect(presentedLoadings()).toHaveLength(1);
    expect(loadings()).toHaveLength(1);
  });
});

describe("the loading overlay beside a dialog", () => {
  const openLoading = async () => {
    showLoading();
    await expect.poll(presentedLoadings).toHaveLength(1);
  };

  it.each([
    [
      "hidden as the dialog opens",
      async () => {
        await openLoading();
        const shown = showOkDialog({ title: "Payment failed", text: "Try again" });
        hideLoading();
        return { shown };
      },
    ],
    [
      "hidden just before the dialog opens",
      async () => {
        await openLoading();
        hideLoading();
        return { shown: showOkDialog({ title: "Payment failed", text: "Try again" }) };
      },
    ],
    [
      "shown and hidden while the dialog opens",
      async () => {
        const shown = showOkDialog({ title: "Payment failed", text: "Try again" });
        showLoading();
        // Lets the worker begin on the overlay before the hide; without a pause both requests
        // would fall in one turn.
        await pause(0);
        hideLoading();
        return { shown };
      },
    ],
  ])("%s leaves the dialog reachable and then the page", async (_label, act) => {
    // Wrapped: awaiting the dialog's own promise would wait for it to close.
    const { shown } = await act();
    await expect.element(dialog()).toBeVisible();
    // The dialog is checked again after this, because a late closing of the overlay could still
    // hide it.
    await settled();
    await expect.element(dialog()).toBeVisible();
    await pressOk();
    await shown;
    await settled();
    // Ionic sets this attribute and the body class below while an overlay is open; left behind,
    // they would hide the page from assistive technology and block its scrolling.
    expect(pageRoot()?.hasAttribute("aria-hidden")).toBe(false);
    expect(document.body.classList.contains("backdrop-no-scroll")).toBe(false);
    await expect.element(pageButton()).toBeVisible();
  });

  it("hidden as the dialog closes under it leaves the page reachable", async () => {
    const shown = showOkDialog({ title: "Payment failed", text: "Try again" });
    await expect.element(dialog()).toBeVisible();
    await openLoading();
    await pressOk();
    hideLoading();
    await shown;
    await settled();
    expect(loadings()).toEqual([]);
    expect(pageRoot()?.hasAttribute("aria-hidden")).toBe(false);
    expect(document.body.classList.contains("backdrop-no-scroll")).toBe(false);
    await expect.element(pageButton()).toBeVisible();
  });
});
