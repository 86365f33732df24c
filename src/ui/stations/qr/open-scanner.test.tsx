/*
 * Renders the map page with a controllable camera permission, taps its QR button and reads the
 * alert that follows, once for each way the camera can be missing or refused. The permission is
 * set first, because the tap starts the request whose answer picks the dialog. A second table
 * checks how the errors a browser raises on opening a camera turn into the same statuses.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dismissAllAlerts } from "../../../app/core/widgets/index.ts";
import { renderMapPage, waitFor } from "../testing/page-harness.tsx";
import { mapPageStations } from "../testing/station-fixtures.ts";
import { type CameraPermissionStatus, webCameraStatus } from "./camera-permissions.ts";

// Alerts are looked up in the whole document, so one left open would be found by the next test in
// place of its own.
afterEach(async () => {
  await dismissAllAlerts();
});

/**
 * Labels come in document order, so a position in this list is also the button's position for a
 * click.
 */
const alertButtons = () =>
  [...document.querySelectorAll("ion-alert .alert-button")].map((b) => b.textContent?.trim());

describe("asking for the scanner's camera", () => {
  it.each([
    {
      name: "no camera at all says the camera is unavailable, with no settings to open",
      status: "unavailable",
      canOpenSettings: true,
      text: ["Camera", "Unavailable"],
      buttons: ["OK"],
    },
    {
      name: "a refusal where no settings page can open only says so",
      status: "denied",
      canOpenSettings: false,
      text: ["QR Scanner", "Access to the camera has been prohibited"],
      buttons: ["OK"],
    },
    {
      name: "a refusal where settings can open offers them",
      status: "denied",
      canOpenSettings: true,
      text: ["QR Scanner", "Access to the camera has been prohibited"],
      buttons: ["Cancel", "Settings"],
    },
  ] as const)("$name", async ({ status, canOpenSettings, text, buttons }) => {
    // Both permission fields are filled in between rendering and the tap; the page has not asked
    // for the camera yet.
    const { screen, permissions, scanners } = await renderMapPage(mapPageStations());
    permissions.status = status as CameraPermissionStatus;
    permissions.canOpenSettings = canOpenSettings;
    await screen.getByRole("button", { name: "QR Scanner" }).click();
    // Waits for a button and not just the alert element, which can be in the document before its
    // content is drawn.
    await waitFor(() => document.querySelector("ion-alert .alert-button") !== null);
    const alert = document.querySelector("ion-alert")?.textContent ?? "";
    for (const t of text) expect(alert).toContain(t);
    expect(alertButtons()).toEqual(buttons);
    // The cast widens the literal tuples of the table, whose own `includes` would not accept
    // "Settings" for every row.
    if ((buttons as readonly string[]).includes("Settings")) {
      // Index 1 is "Settings", since the equality check above has just fixed the order as Cancel,
      // Settings.
      document.querySelectorAll<HTMLElement>("ion-alert .alert-button")[1]?.click();
      await waitFor(() => permissions.settingsOpened === 1);
    }
    // The scanner page opens only for a granted or limited camera, so none of these rows may have
    // made a scanner.
    expect(scanners).toHaveLength(0);
  });

  it.each([
    ["NotFoundError", "unavailable"],
    ["OverconstrainedError", "unavailable"],
    ["NotAllowedError", "denied"],
    ["SecurityError", "denied"],
  ])("a browser's %s on opening the camera reads as %s", (name, status) => {
    // The message is the same for each row, so only the exception's name can decide the status.
    expect(webCameraStatus(new DOMException("camera", name))).toBe(status);
  });
});
