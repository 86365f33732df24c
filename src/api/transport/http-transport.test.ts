/*
 * Checks that FetchTransport ends an exchange at its time limit or when it is closed, with a fake
 * fetch in place of the network. The fake records the abort signals it receives, so a test can
 * tell an aborted exchange from one merely given up on. Limits are passed to the transport or
 * installed module-wide, and the hook after each test restores the default. Timers are real, so
 * elapsed times are checked within loose bounds.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FetchTransport } from "./http-transport";
import { installRequestTimeLimit, RequestTimeoutError } from "./request-time-limit";

afterEach(() => installRequestTimeLimit(undefined));

const request = { method: "GET", url: "https://api.example/mobile/user-balance", headers: {} };

/** A fetch whose answer comes after `ms` (never for Infinity); it stops when its signal aborts, or not. */
function slowFetch(ms: number, options: { heedsSignal?: boolean; stallBody?: boolean } = {}) {
  const signals: AbortSignal[] = [];
  const fetch: typeof globalThis.fetch = ((_url: string, init: RequestInit) => {
    const signal = init.signal as AbortSignal;
    signals.push(signal);
    return new Promise<Response>((resolve, reject) => {
      // Only an explicit false leaves the signal unheeded; leaving the option out means it is
      // obeyed.
      if (options.heedsSignal !== false) signal.addEventListener("abort", () => reject(signal.reason));
      // Infinity needs its own exit, since setTimeout would fire almost at once for it.
      if (ms === Number.POSITIVE_INFINITY) return;
      setTimeout(() => {
        // A stream that neither delivers nor closes: the status and headers arrive, but reading
        // the body never ends.
        const body = options.stallBody
          ? new ReadableStream<Uint8Array>({ start() {} })
          : new TextEncoder().encode('{"success":true}');
        resolve(new Response(body, { status: 200, headers: { "content-type": "application/json" } }));
      }, ms);
    });
  }) as unknown as typeof globalThis.fetch;
  return { fetch, signals };
}

describe("the time limit of a request", () => {
  it.each([
    ["an answer that never comes", Number.POSITIVE_INFINITY, {}],
    ["a fetch that ignores its signal", Number.POSITIVE_INFINITY, { heedsSignal: false }],
    ["a body that stalls after the header", 0, { stallBody: true }],
  ])("fails %s as a transport failure once the limit has passed", async (_name, ms, options) => {
    const { fetch, signals } = slowFetch(ms, options);
    const transport = new FetchTransport(fetch, { timeLimitMs: () => 80 });
    const started = Date.now();
    // Turns the rejection into a value; an unexpected answer would land here too and fail the type
    // check.
    const failure = await transport.send(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    // The bound lies a little under the 80 ms limit to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(70);
    expect(Date.now() - started).toBeLessThan(1000);
    // The exchange itself is ended too, not left running.
    expect(signals[0]?.aborted).toBe(true);
  });

  it("lets an answer within the limit through", async () => {
    const { fetch } = slowFetch(10);
    const answer = await new FetchTransport(fetch, { timeLimitMs: () => 500 }).send(request);
    expect(answer.status).toBe(200);
    expect(new TextDecoder().decode(answer.body)).toBe('{"success":true}');
  });

  it("takes the limit start-up installed, 30 s unless the build names another", async () => {
    const { fetch } = slowFetch(Number.POSITIVE_INFINITY);
    installRequestTimeLimit(60);
    // With no timeLimitMs option, the transport asks for the installed limit at each send.
    const failure = await new FetchTransport(fetch).send(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect((failure as RequestTimeoutError).limitMs).toBe(60);
    installRequestTimeLimit(undefined);
    // The import yields the module instance already loaded above, so it reads the limit just
    // reset.
    const { requestTimeLimitMs } = await import("./request-time-limit");
    expect(requestTimeLimitMs()).toBe(30_000);
  });

  it("still ends every exchange when the client is closed", async () => {
    const { fetch } = slowFetch(Number.POSITIVE_INFINITY);
    const transport = new FetchTransport(fetch, { timeLimitMs: () => 10_000 });
    // send runs as far as its race before returning, so the fetch is already under way when close
    // is called. Closing therefore aborts a running exchange here instead of refusing a new one,
    // long before the 10 s limit.
    const pending = transport.send(request).catch((error: unknown) => error);
    transport.close();
    const failure = await pending;
    expect(failure).not.toBeInstanceOf(RequestTimeoutError);
    expect(failure).toBeDefined();
  });
});
