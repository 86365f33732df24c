/*
 * Runs the hand-over to a navigation app in a real page, with a fake launcher that records the
 * markers asked for. The cases go through none, one and several installed apps, a launch that
 * throws, and an asking view that has gone.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { SheetHost } from "../../../common-features/core/sheets/index.ts";
import { waitFor } from "../testing/page-harness.tsx";
import { FakeMapLauncher, type NavigationApp } from "./map-launcher.ts";
import { showMarker } from "./map-launcher-sheet.tsx";

const app = (name: string): NavigationApp => ({ name, marker: () => `geo:${name}` });
const at = { latitude: 59.437, longitude: 24.7536 };
const toasts = () => [...document.querySelectorAll("ion-toast")].map((t) => t.message);

async function host() {
  setupIonicReact({ mode: "md", animated: false });
  return render(
    <IonApp>
      <SheetHost />
    </IonApp>,
  );
}

afterEach(() => {
  // The toasts are looked up in the whole document, so one left behind could satisfy the wait of a
  // later test.
  for (const t of document.querySelectorAll("ion-toast")) t.remove();
});

describe("handing a station to a navigation app", () => {
  it("opens the only app at once, and says so when there is none", async () => {
    await host();
    const one = new FakeMapLauncher([app("Waze")]);
    await showMarker(one, at, "17");
    expect(one.shown).toEqual([{ app: "Waze", at, title: "17" }]);
    expect(document.querySelector(".map-launcher-sheet")).toBeNull();

    await showMarker(new FakeMapLauncher([]), at, "17");
    await waitFor(() => toasts().includes("Map is not available"));
  });

  it("lets the driver choose among several, reports a failed launch, and does nothing once the asking view is gone", async () => {
    await host();
    const several = new FakeMapLauncher([app("Google Maps"), app("Waze")]);
    // Not awaited yet: with two apps the promise stays pending until a row is tapped, so awaiting
    // it here would hang.
    const first = showMarker(several, at, "5");
    await waitFor(() => document.querySelectorAll(".map-launcher-sheet__row").length === 2);
    [...document.querySelectorAll<HTMLElement>(".map-launcher-sheet__row")]
      .find((row) => row.textContent?.includes("Waze"))
      ?.click();
    await first;
    // After a choice the launch is not awaited by `showMarker`, so its record is polled for.
    await waitFor(() => several.shown.length === 1);
    expect(several.shown[0]?.app).toBe("Waze");

    const failing = new FakeMapLauncher([app("Waze")], true);
    // The launcher throws, but the error is caught and turned into a toast, so this await still
    // resolves.
    await showMarker(failing, at, "5");
    await waitFor(() => toasts().includes('Couldn\'t open the map "Waze"'));

    // Gone before the apps were listed: nothing happens.
    const late = new FakeMapLauncher([app("Waze")]);
    // The view is checked before the apps are counted, so even a sole app is not opened.
    await showMarker(late, at, "5", () => false);
    expect(late.shown).toEqual([]);
  });
});
