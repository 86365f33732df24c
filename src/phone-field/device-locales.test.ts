/*
 * Checks that the default country comes from a locale with a region, here "lv-LV" after a bare
 * "en", and falls back to Belarus.
 */
import { afterEach, expect, it } from "vitest";
import { resetSystemInitialValue, systemInitialValue } from "./device-locales.ts";

// The value is kept in module state; without the reset the second test would still get LV from the
// first.
afterEach(resetSystemInitialValue);

it("takes the default country once per run, whatever the device's languages become", () => {
  let locales = ["en", "lv-LV"];
  expect(systemInitialValue(() => locales)).toEqual({ isoCode: "LV", nsn: "" });
  locales = ["en-US"];
  expect(systemInitialValue(() => locales)).toEqual({ isoCode: "LV", nsn: "" });
});

it("starts in Belarus without a usable locale", () => {
  expect(systemInitialValue(() => ["en", "ru"])).toEqual({ isoCode: "BY", nsn: "" });
});
