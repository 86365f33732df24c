/*
 * Runs the phone scanner against a stubbed ML Kit plugin in a real browser page, to check what its
 * root class does through the stylesheet imported here. `start` sets the class that hides the page
 * and `stop` takes it off, so the tests read computed styles before, during and after. The stub
 * never reports a barcode; only the page's looks are tested.
 */
import { IonApp, IonContent, IonPage } from "@ionic/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import "../stations.css";

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be hoisted too.
 * Tests flip `failStart` on this shared object to make the next start fail.
 */
const plugin = vi.hoisted(() => ({ failStart: false }));

vi.mock("@capacitor-mlkit/barcode-scanning", () => ({
  BarcodeFormat: { QrCode: "QR_CODE" },
  BarcodeScanner: {
    addListener: async () => ({ remove: async () => {} }),
    startScan: async () => {
      if (plugin.failStart) throw new Error("camera in use");
    },
    stopScan: async () => {},
  },
}));

/**
 * Imported after the mock is set up, so the scanner gets the stubbed plugin.
 */
const { nativeBarcodeScanner } = await import("./barcode-scanner.ts");

/** The map page as a driver has it, with the scanner opened over it. */
function MapWithScanner() {
  // The scanner page sits deep inside the content that must vanish. That works with `visibility`,
  // since a child can be visible inside a hidden parent, which `display: none` or zero opacity
  // would not allow.
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <div data-testid="map" style={{ height: 400, background: "#e0e0e0" }}>
            map
          </div>
          <div className="page-overlay" style={{ background: "#ffffff" }}>
            <div className="qr-scanner-page">
              <button type="button" className="qr-scanner-page__back">
                back
              </button>
            </div>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

/**
 * How browsers report a fully transparent background in computed styles.
 */
const transparent = "rgba(0, 0, 0, 0)";
const visibility = (element: Element) => getComputedStyle(element).visibility;

/** Every element outside the scanner page that would paint over the camera. */
function paintedOutsideScanner(): string[] {
  // `contains` is also true for the element itself, so the scanner page and its controls are both
  // left out of the list.
  const scanner = document.querySelector(".qr-scanner-page") as Element;
  return [...document.body.querySelectorAll("*")]
    .filter((e) => !scanner.contains(e) && visibility(e) !== "hidden")
    .map((e) => e.tagName.toLowerCase() + (e.className ? `.${String(e.className)}` : ""));
}

afterEach(() => {
  plugin.failStart = false;
  // The class sits on the root element, outside what a test renders, so a failed test would
  // otherwise pass it on to the next.
  document.documentElement.classList.remove("scanner-active");
});

describe("the phone's camera behind the web view", () => {
  it("shows only the scanner's own controls while it runs, over a see-through page, and restores the page after", async () => {
    const screen = await render(<MapWithScanner />);
    await expect.element(screen.getByTestId("map")).toBeVisible();
    const scanner = nativeBarcodeScanner({
      video: document.createElement("video"),
      scanWindow: () => undefined,
    });
    await scanner.start();
    expect(paintedOutsideScanner()).toEqual([]);
    for (const element of [document.documentElement, document.body]) {
      expect(getComputedStyle(element).backgroundColor).toBe(transparent);
      expect(visibility(element)).toBe("hidden");
    }
    // Custom properties can keep the whitespace of their declaration, hence the trim.
    expect(getComputedStyle(document.body).getPropertyValue("--ion-background-color").trim()).toBe(
      "transparent",
    );
    await expect.element(screen.getByRole("button", { name: "back" })).toBeVisible();
    expect(getComputedStyle(document.querySelector(".qr-scanner-page") as Element).backgroundColor).toBe(
      transparent,
    );

    await scanner.stop();
    await expect.element(screen.getByTestId("map")).toBeVisible();
    expect(visibility(document.body)).toBe("visible");
  });

  it("leaves the page as it was when the camera cannot start", async () => {
    const screen = await render(<MapWithScanner />);
    plugin.failStart = true;
    const scanner = nativeBarcodeScanner({
      video: document.createElement("video"),
      scanWindow: () => undefined,
    });
    // The class goes on before the plugin is asked to scan, so a failed start has to take it off
    // again and still pass the plugin's own error on.
    await expect(scanner.start()).rejects.toThrow("camera in use");
    await expect.element(screen.getByTestId("map")).toBeVisible();
    expect(document.documentElement.classList.contains("scanner-active")).toBe(false);
  });
});
