/*
 * Drives `lazySdkReporter` with hand-made loaders, so no real SDK is needed. `fakeSdk` records the
 * addresses and errors that reach the SDK, in order. The cases cover a start that is refused, a
 * load the test holds open, and a load that fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type CrashReportSdk, lazySdkReporter } from "./crash-reporter";

function fakeSdk() {
  const sent: unknown[] = [];
  const inits: string[] = [];
  const sdk: CrashReportSdk = {
    init: (options) => inits.push(String(options.dsn)),
    captureException: (error) => sent.push(error),
  };
  return { sdk, sent, inits };
}

describe("crash reporting loaded on demand", () => {
  afterEach(() => vi.restoreAllMocks());

  it("never loads the SDK while reporting is off", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const load = vi.fn(async () => fakeSdk().sdk);
    const reporter = lazySdkReporter(load);
    // Two spaces trim to an empty address, so `start` returns before it calls `load`; the error
    // after it is only logged.
    reporter.start("  ");
    reporter.recordError(new Error("lost"));
    expect(load).not.toHaveBeenCalled();
    expect(reporter.enabled).toBe(false);
  });

  it("keeps failures recorded while the SDK loads and sends them once, in order", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { sdk, sent, inits } = fakeSdk();
    // The promise executor runs synchronously inside `start`, so `resolve` is set before the test
    // calls it.
    let resolve!: (sdk: CrashReportSdk) => void;
    const load = vi.fn(() => new Promise<CrashReportSdk>((r) => (resolve = r)));
    const reporter = lazySdkReporter(load);
    reporter.start("https://key@reports.example/1");
    // Reporting counts as enabled from the first call, even while loading, so this one neither
    // loads nor initialises again.
    reporter.start("https://key@reports.example/1");
    const early = [new Error("first"), new Error("second")];
    for (const e of early) reporter.recordError(e);
    expect(sent).toEqual([]);
    resolve(sdk);
    await vi.waitFor(() => expect(sent).toEqual(early));
    // The SDK is in place now, so this goes straight through and needs no waiting.
    reporter.recordError("later");
    expect(sent).toEqual([...early, "later"]);
    expect(inits).toEqual(["https://key@reports.example/1"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("turns itself off and drops what it kept when the SDK fails to load", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const reporter = lazySdkReporter(() => Promise.reject(new Error("offline")));
    reporter.start("https://key@reports.example/1");
    reporter.recordError(new Error("kept"));
    await vi.waitFor(() => expect(reporter.enabled).toBe(false));
    expect(log.mock.calls.some(([line]) => String(line).includes("Crash reporting could not start"))).toBe(
      true,
    );
  });
});
