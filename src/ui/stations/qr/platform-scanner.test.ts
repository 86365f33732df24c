/*
 * Checks which camera, permission and settings route a phone takes, depending on its platform and
 * on whether the native scanner plugin is available. The mocked plugins write each call into one
 * shared list, and the fake web camera writes into a list that `phone` returns. Comparing both
 * lists shows which route was used, in what order, and that the other one stayed untouched.
 * `phone` has to run before the code under test is called, since it sets the platform answers that
 * code asks for.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` factories are moved above ordinary declarations, so the list they write to must be
 * hoisted with them.
 */
const plugin = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock("@capacitor-mlkit/barcode-scanning", () => ({
  BarcodeFormat: { QrCode: "QR_CODE" },
  BarcodeScanner: {
    requestPermissions: async () => {
      plugin.calls.push("ml kit permission");
      return { camera: "granted" };
    },
    openSettings: async () => void plugin.calls.push("ml kit settings"),
    addListener: async () => ({ remove: async () => {} }),
    startScan: async () => void plugin.calls.push("ml kit scan"),
    stopScan: async () => {},
  },
}));
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      plugin.calls.push(`launcher ${url}`);
      return { completed: true };
    },
  },
}));

/**
 * Imported after the mocks are registered, so these modules receive the recording plugins and not
 * the real ones.
 */
const { platformBarcodeScanner } = await import("./barcode-scanner.ts");
const { platformCameraPermissions } = await import("./camera-permissions.ts");
const { openSystemSettings } = await import("../page/system-settings.ts");

/** A phone of one platform whose app carries the native scanner, or not. */
function phone(platform: "android" | "ios", withScanner: boolean) {
  vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  // Only "BarcodeScanner" can be reported absent; any other plugin, the launcher included, stays
  // available on both kinds of phone.
  vi.spyOn(Capacitor, "isPluginAvailable").mockImplementation(
    (name) => withScanner || name !== "BarcodeScanner",
  );
  const camera: string[] = [];
  vi.stubGlobal("navigator", {
    mediaDevices: {
      // The stream has no tracks, so code that stops a stream track by track has nothing to do
      // here.
      getUserMedia: async () => {
        camera.push("web camera");
        return { getTracks: () => [] };
      },
    },
  });
  return camera;
}

/**
 * A ready state of 0 means that the video holds no data, so this fake never claims to have a frame
 * to read.
 */
const surface = () => ({
  video: { play: async () => {}, readyState: 0 } as unknown as HTMLVideoElement,
  scanWindow: () => undefined,
});

// The call list outlives a single test; unless emptied, its old entries would show up in the next
// test's expectation.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  plugin.calls.length = 0;
});

describe("the scanner a phone uses", () => {
  it("is the web camera on an iPhone, whose app has no ML Kit, and its settings open by address", async () => {
    const camera = phone("ios", false);
    expect(await platformCameraPermissions.request()).toBe("granted");
    const scanner = platformBarcodeScanner(surface());
    await scanner.start();
    await scanner.stop();
    await platformCameraPermissions.openSettings();
    // The web camera is opened twice: once by the permission request and once by `start`.
    expect(camera).toEqual(["web camera", "web camera"]);
    expect(plugin.calls).toEqual(["launcher app-settings:"]);
  });

  it("is ML Kit on Android, whose app carries it, with its permission and the app's page", async () => {
    // Stands in for the page's root element, offering only a class list whose changes do nothing.
    vi.stubGlobal("document", { documentElement: { classList: { add() {}, remove() {} } } });
    const camera = phone("android", true);
    expect(await platformCameraPermissions.request()).toBe("granted");
    await platformBarcodeScanner(surface()).start();
    await platformCameraPermissions.openSettings();
    // An empty list shows that `getUserMedia` was not called, neither for the permission nor for
    // the scan.
    expect(camera).toEqual([]);
    expect(plugin.calls).toEqual(["ml kit permission", "ml kit scan", "ml kit settings"]);
  });

  it.each([
    ["android", "location", ["launcher android.settings.LOCATION_SOURCE_SETTINGS"]],
    ["android", "app", ["ml kit settings"]],
    ["ios", "location", ["launcher app-settings:"]],
  ] as const)("opens the %s %s settings through %j", async (platform, which, expected) => {
    // The native scanner is present exactly on Android, which is why the "app" row there expects
    // the ML Kit call while iOS goes through the launcher.
    phone(platform, platform === "android");
    await openSystemSettings(which);
    expect(plugin.calls).toEqual(expected);
  });
});
