/*
 * Runs the OK and permission dialogs as real Ionic alerts and answers them by clicking in the DOM.
 * Each test keeps the dialog's promise, waits until the alert is presented, presses a button or
 * the backdrop, and then checks what the promise resolves with.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { S } from "../../generated/l10n/index.ts";
import { loadEveryLanguage } from "../../generated/l10n/testing/every-language.ts";
import { showOkDialog } from "./ok-dialog.tsx";
import { dismissAllAlerts } from "./overlay-presenter.ts";
import { PermissionDialog, PermissionDialogActions } from "./permission-dialog.tsx";

// Reads other languages synchronously, so their tables are fetched first.
beforeAll(loadEveryLanguage);

const presented = () => document.querySelector<HTMLIonAlertElement>("ion-alert:not(.overlay-hidden)");

async function buttons(): Promise<HTMLElement[]> {
  // The alert is created asynchronously, so it is not there yet when the show call returns. Some
  // tests call this only for the wait.
  await expect.poll(presented).toBeTruthy();
  return [...(presented()?.querySelectorAll<HTMLElement>("button.alert-button") ?? [])];
}

beforeAll(async () => {
  setupIonicReact({ mode: "md", animated: false });
  await render(<IonApp />);
});

afterEach(async () => {
  await dismissAllAlerts();
  // The language is global: left on "ru", it would break the English labels expected by the
  // permission tests.
  S.loadNow("en");
});

describe("OK dialog", () => {
  it("shows its title and text as plain text and resolves once OK is pressed", async () => {
    // Set only when the promise resolves, which shows that it stays pending until the press.
    let closed = false;
    const shown = showOkDialog({ title: "<i>Done</i>", text: '<img src=x onerror="alert(1)"> 22 kWh' }).then(
      () => {
        closed = true;
      },
    );
    const [ok, ...others] = await buttons();
    const alert = presented();
    expect(alert?.querySelector(".alert-title")?.textContent).toBe("<i>Done</i>");
    expect(alert?.querySelector(".alert-message")?.textContent).toBe('<img src=x onerror="alert(1)"> 22 kWh');
    // Had the markup been interpreted, these elements would exist.
    expect(alert?.querySelector("img, i")).toBeNull();
    expect(others).toEqual([]);
    expect(closed).toBe(false);
    ok?.click();
    await shown;
    expect(closed).toBe(true);
  });

  it("says OK in every language", async () => {
    S.loadNow("ru");
    // Nobody presses OK here; the clean-up after the test closes the alert.
    void showOkDialog({ title: "Ошибка", text: "" });
    const [ok] = await buttons();
    expect(ok?.textContent?.trim()).toBe("OK");
  });

  it("closes with a tap outside", async () => {
    const shown = showOkDialog({ title: "t", text: "x" });
    await buttons();
    presented()?.querySelector<HTMLElement>("ion-backdrop")?.click();
    await expect(shown).resolves.toBeUndefined();
  });
});

describe("permission dialog", () => {
  it.each([
    ["Settings", PermissionDialogActions.openSettings],
    ["Cancel", PermissionDialogActions.cancel],
  ])("answers %s", async (label, answer) => {
    const shown = PermissionDialog.showCameraPermission();
    const found = await buttons();
    expect(presented()?.querySelector(".alert-title")?.textContent).toBe("QR Scanner");
    expect(found.map((b) => b.textContent?.trim())).toEqual(["Cancel", "Settings"]);
    found.find((b) => b.textContent?.trim() === label)?.click();
    await expect(shown).resolves.toBe(answer);
  });

  it("counts a tap outside as cancel", async () => {
    const shown = PermissionDialog.showLocationPermission();
    await buttons();
    // No button has the "cancel" role, so the tap runs no button handler and the answer comes from
    // `dismissedValue`.
    presented()?.querySelector<HTMLElement>("ion-backdrop")?.click();
    await expect(shown).resolves.toBe(PermissionDialogActions.cancel);
  });
});
