/*
 * Drives webGeolocation in a real browser, with permission and position set through the DevTools
 * protocol instead of by a user. Where a test needs fixes it grants access first, then sets the
 * emulated place and compares what the adapter returns. Permission and place are browser state
 * that outlives a test, so both are cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { webGeolocation } from "./geolocation";

const session = () => cdp() as unknown as { send(method: string, params?: unknown): Promise<unknown> };
/** Grants go to the test's own browser context, which is not the browser's default one. */
async function context(): Promise<{ browserContextId?: string; origin: string }> {
  const info = (await session().send("Target.getTargetInfo")) as {
    targetInfo: { browserContextId?: string };
  };
  return { browserContextId: info.targetInfo.browserContextId, origin: location.origin };
}
const grant = async () =>
  session().send("Browser.grantPermissions", { permissions: ["geolocation"], ...(await context()) });

const place = (latitude: number, longitude: number) =>
  session().send("Emulation.setGeolocationOverride", { latitude, longitude, accuracy: 5 });

// The reset names only the context and no origin, so it drops a grant and a denial alike.
afterEach(async () => {
  const { browserContextId } = await context();
  await session().send("Browser.resetPermissions", { browserContextId });
  await session().send("Emulation.clearGeolocationOverride");
});

describe("the browser's location service", () => {
  it("reads the permission as the platform's: granted is while in use, a refusal is for good", async () => {
    // Holds before any grant, since the adapter only looks for the API on navigator.
    expect(await webGeolocation.isLocationServiceEnabled()).toBe(true);
    await grant();
    expect(await webGeolocation.checkPermission()).toBe("whileInUse");
    await session().send("Browser.setPermission", {
      permission: { name: "geolocation" },
      setting: "denied",
      ...(await context()),
    });
    expect(await webGeolocation.checkPermission()).toBe("deniedForever");
  });

  it("gives fixes, and streams only moves of at least the distance filter", async () => {
    await grant();
    await place(59.437, 24.7536);
    // The emulated accuracy of 5 is absent here because the adapter copies only latitude and
    // longitude.
    expect(await webGeolocation.getCurrentPosition()).toEqual({ latitude: 59.437, longitude: 24.7536 });
    const fixes: { latitude: number; longitude: number }[] = [];
    const subscription = webGeolocation
      .positionStream({ accuracy: "medium", distanceFilter: 100 })
      .subscribe({
        next: (f) => fixes.push(f),
        // An error becomes a NaN entry, so a stream that ends early fails the comparison below and
        // shows its code.
        error: (e) => fixes.push({ latitude: Number.NaN, longitude: e.code }),
      });
    // Emulation delivers a watch its first fix on the next change of the emulated place.
    await place(59.437, 24.7536);
    await expect.poll(() => fixes.length, { timeout: 5000 }).toBe(1);
    // 50 m away: filtered out; then about 1 km away: passed on. Chromium reports the position
    // unavailable between two overrides, and the stream goes on.
    await place(59.43745, 24.7536);
    // A dropped fix leaves nothing to poll for, so a fixed wait gives it time to arrive before the
    // next move.
    await new Promise((r) => setTimeout(r, 500));
    await place(59.446, 24.7536);
    await expect.poll(() => fixes.length, { timeout: 5000 }).toBe(2);
    subscription.unsubscribe();
    expect(fixes).toEqual([
      { latitude: 59.437, longitude: 24.7536 },
      { latitude: 59.446, longitude: 24.7536 },
    ]);
  });
});
