// The devices the journeys run on. The phone is the app's main device.
import type { PlaywrightTestOptions } from "@playwright/test";

type Device = Partial<
  Pick<PlaywrightTestOptions, "viewport" | "hasTouch" | "isMobile" | "userAgent" | "deviceScaleFactor">
>;

const phoneAgent =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36";

/** A phone held upright: 390 x 844, touch. */
export const phone: Device = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 3,
  userAgent: phoneAgent,
};

/** The same phone turned on its side. */
export const landscape: Device = { ...phone, viewport: { width: 844, height: 390 } };

/** A desktop browser window, for what differs there. */
export const desktop: Device = { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false };
