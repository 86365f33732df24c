/*
 * Runs the lock against the browser's real lock manager, and the whole suite is skipped where
 * navigator.locks does not exist. The first test queues three holders over two lock objects and
 * reads their order from a shared log. The second covers the fallback that runs an action without
 * any lock.
 */
import { describe, expect, it } from "vitest";
import { noCrossTabLock, webCrossTabLock } from "./cross-tab-lock";

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(typeof navigator === "undefined" || !("locks" in navigator))("the cross-tab lock", () => {
  it("lets one holder in at a time, in request order, and passes results and failures through", async () => {
    // Two locks made apart share the browser's lock manager, as two tabs do.
    const [first, second] = [webCrossTabLock(), webCrossTabLock()];
    const log: string[] = [];
    const hold = (lock: typeof first, name: string, fail = false) =>
      lock.run("test-refresh-lock", async () => {
        log.push(`in ${name}`);
        // Holding the lock for a while lets an overlap show: a second holder would log its "in"
        // before this one's "out".
        await pause(20);
        log.push(`out ${name}`);
        if (fail) throw new Error(name);
        return name;
      });
    // The first holder fails on purpose: its error must reach its own caller and still release the
    // lock for b and c.
    const outcomes = await Promise.allSettled([hold(first, "a", true), hold(second, "b"), hold(first, "c")]);
    expect(log).toEqual(["in a", "out a", "in b", "out b", "in c", "out c"]);
    expect(outcomes.map((o) => (o.status === "fulfilled" ? o.value : String(o.reason)))).toEqual([
      "Error: a",
      "b",
      "c",
    ]);
  });

  it("runs at once where the browser has no lock manager", async () => {
    expect(webCrossTabLock(null)).toBe(noCrossTabLock);
    expect(await noCrossTabLock.run("x", async () => 5)).toBe(5);
  });
});
