/*
 * Checks both page providers before and after start-up redirects them to a route atom. A bare
 * store gives the default true; the start-up store computes each value from the route, so one
 * write to the route moves both.
 */
import { atom, createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { startupOverride } from "../startup";
import { createStartupStore } from "../startup/startup-sequence";
import { isChargingPageProvider, isMapPageProvider } from "./page-providers";

describe("page providers", () => {
  it("are true until start-up points them at the route state, then follow every route change", () => {
    expect(createStore().get(isChargingPageProvider)).toBe(true);
    const route = atom("stations");
    const store = createStartupStore([
      startupOverride(
        isChargingPageProvider,
        atom((get) => get(route) === "charging"),
      ),
      startupOverride(
        isMapPageProvider,
        atom((get) => ["stations", "station", "no-auth-stations"].includes(get(route))),
      ),
    ]);
    const seen: boolean[] = [];
    store.sub(isChargingPageProvider, () => seen.push(store.get(isChargingPageProvider)));
    expect([store.get(isChargingPageProvider), store.get(isMapPageProvider)]).toEqual([false, true]);
    store.set(route, "charging");
    expect([store.get(isChargingPageProvider), store.get(isMapPageProvider)]).toEqual([true, false]);
    // The subscriber runs on changes only: the initial false is missing, and the single move to
    // "charging" adds one true.
    expect(seen).toEqual([true]);
  });
});
