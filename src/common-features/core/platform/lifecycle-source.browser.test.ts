/*
 * Fires synthetic page events at webLifecycleSource and checks the states its listener receives,
 * in order.
 */
import { describe, expect, it } from "vitest";
import { type AppLifecycleStateValue, webLifecycleSource } from "./lifecycle-source";

describe("webLifecycleSource", () => {
  it("maps the page's freeze, resume and unload to paused, back and detached, without repeats", () => {
    const seen: AppLifecycleStateValue[] = [];
    const stop = webLifecycleSource.subscribe((state) => seen.push(state));
    document.dispatchEvent(new Event("freeze"));
    document.dispatchEvent(new Event("freeze"));
    document.dispatchEvent(new Event("resume"));
    window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
    stop();
    // The last state was detached, so a listener still attached would add paused here and fail the
    // final comparison.
    document.dispatchEvent(new Event("freeze"));
    expect(seen.slice(0, 1)).toEqual(["paused"]);
    // Resume reads the page's focus, which the test does not control.
    expect(["resumed", "inactive"]).toContain(seen[1]);
    expect(seen.slice(2)).toEqual(["detached"]);
  });
});
