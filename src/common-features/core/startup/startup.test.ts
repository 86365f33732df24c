/*
 * Checks the HTTP client's retries, and the order and failure handling of the startup sequence.
 * The client tests send one request through a scripted transport under fake timers and compare the
 * outcome, its time and the bodies sent. The startup tests build a full set of steps that write to
 * one shared log, replace some of them, and then read the log, the fake reporter's errors and what
 * render saw in the store.
 */
import { atom } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { unimplemented } from "../../../kit";
import { FakeCrashReporter } from "../platform/crash-reporter";
import { FakePreferencesBackend, openPreferences } from "../platform/preferences";
import { connectionClosedMessage, RetryingHttpClient } from "./retrying-http-client";
import { runStartup, type StartupSteps, startupOverride } from "./startup-sequence";

type Answer = { status: number } | Error;

/**
 * Plays back one answer per send: a status resolves, an Error is thrown. The array is used up by
 * shifting, so a send beyond the script fails with its own message instead of hanging.
 */
function transport(answers: Answer[]) {
  const sent: string[] = [];
  return {
    sent,
    closed: false,
    async send(request: { body: Uint8Array }) {
      sent.push(new TextDecoder().decode(request.body));
      const next = answers.shift();
      if (!next) throw new Error("no more answers");
      if (next instanceof Error) throw next;
      return next;
    },
    close() {
      this.closed = true;
    },
  };
}

describe("RetryingHttpClient", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function run(answers: Answer[]) {
    const inner = transport(answers);
    const client = new RetryingHttpClient(inner);
    const start = Date.now();
    // Both handlers are attached before the timers run, so a rejection during the run is already
    // handled. Awaiting a retried send here would hang, as its waits pass only once the fake clock
    // moves.
    const outcome = client.send({ body: new TextEncoder().encode('{"stationId":7}') }).then(
      (r) => ({ status: r.status, at: Date.now() - start }),
      (e: Error) => ({ error: e.message, at: Date.now() - start }),
    );
    await vi.runAllTimersAsync();
    return { result: await outcome, sent: inner.sent };
  }

  it("gives the 200 after three 503s, having waited 500 + 750 + 1125 ms and sent the same bytes", async () => {
    const { result, sent } = await run([{ status: 503 }, { status: 503 }, { status: 503 }, { status: 200 }]);
    expect(result).toEqual({ status: 200, at: 2375 });
    // The set shows that the bodies are equal; the count needs its own check because a set drops
    // duplicates.
    expect(new Set(sent)).toEqual(new Set(['{"stationId":7}']));
    expect(sent).toHaveLength(4);
  });

  it("passes the fourth 503 on", async () => {
    const { result, sent } = await run([
      { status: 503 },
      { status: 503 },
      { status: 503 },
      { status: 503 },
      { status: 200 },
    ]);
    // Three waits, 500 + 750 + 1125, give 2375 ms again; taking the unused 200 would need a fifth
    // send.
    expect(result).toEqual({ status: 503, at: 2375 });
    expect(sent).toHaveLength(4);
  });

  it.each([
    ["a refused connection", new TypeError("Failed to fetch"), 1],
    ["a connection closed before the header", new Error(connectionClosedMessage), 2],
  ])("after %s sends %d time(s)", async (_name, error, attempts) => {
    const { sent } = await run([error, { status: 200 }]);
    expect(sent).toHaveLength(attempts);
  });

  it("does not retry other statuses", async () => {
    const { result, sent } = await run([{ status: 500 }, { status: 200 }]);
    expect(result).toEqual({ status: 500, at: 0 });
    expect(sent).toHaveLength(1);
  });
});

describe("runStartup", () => {
  const baseUrls = unimplemented<string>("baseUrlsProvider");
  const buildNumber = unimplemented<string>("buildNumberProvider");
  const mine = atom("default");

  // The overrides are spread last, so a replaced step loses its default logging as well. Each call
  // has its own log and reporter.
  function steps(overrides: Partial<StartupSteps<string>> = {}) {
    const log: string[] = [];
    const reporter = new FakeCrashReporter();
    let rendered: { base: string; build: string; mine: string } | undefined;
    // Start is logged in the same turn as the call and end only after a timer, even for 0 ms, so
    // steps started together all log their start before the first end.
    const step =
      <T>(name: string, value: T, ms = 0) =>
      async () => {
        log.push(`start ${name}`);
        await new Promise((r) => setTimeout(r, ms));
        log.push(`end ${name}`);
        return value;
      };
    // The delays of 5, 1, 3 and 2 ms make these steps end in another order than they start.
    const all: StartupSteps<string> = {
      installHttpClientFactory: () => log.push("http"),
      startCrashReporting: () => {
        log.push("crash");
        return reporter;
      },
      guardUncaughtErrors: () => log.push("guard"),
      setupMapView: step("map", undefined, 5),
      setTrustedCertificates: step("cert", undefined, 1),
      initPushService: step("push", undefined, 3),
      readPackageInfo: step("package", { version: "1.2.0", buildNumber: "42" }, 2),
      openPreferences: async () => {
        log.push("start prefs");
        const prefs = await openPreferences(new FakePreferencesBackend());
        log.push("end prefs");
        return prefs;
      },
      openTokenStorage: step("tokens", "storage"),
      overrides: ({ packageInfo }) => {
        log.push("overrides");
        return [
          startupOverride(baseUrls, "https://a"),
          startupOverride(buildNumber, packageInfo.buildNumber),
          startupOverride(mine, "from config"),
        ];
      },
      render: (store) => {
        log.push("render");
        rendered = { base: store.get(baseUrls), build: store.get(buildNumber), mine: store.get(mine) };
      },
      ...overrides,
    };
    // A function, because render assigns the variable only later; it gives undefined when render
    // never ran.
    return { all, log, reporter, rendered: () => rendered };
  }

  it("runs the steps in order, the five together, and renders over the overridden store", async () => {
    const s = steps();
    await runStartup(s.all);
    const { log } = s;
    expect(log.slice(0, 3)).toEqual(["http", "crash", "guard"]);
    // All five start before any of them ends; nothing later starts before all have ended.
    const starts = ["map", "cert", "push", "package", "prefs"].map((n) => log.indexOf(`start ${n}`));
    const ends = ["map", "cert", "push", "package", "prefs"].map((n) => log.indexOf(`end ${n}`));
    // The latest start must precede the earliest end, which steps run one after another could not
    // meet. A missing end has index -1 and fails this too.
    expect(Math.max(...starts)).toBeLessThan(Math.min(...ends));
    expect(log.indexOf("start tokens")).toBeGreaterThan(Math.max(...ends));
    expect(log.slice(-2)).toEqual(["overrides", "render"]);
    expect(s.rendered()).toEqual({ base: "https://a", build: "42", mine: "from config" });
    expect(s.reporter.errors).toEqual([]);
  });

  it.each(["setupMapView", "setTrustedCertificates"] as const)(
    "goes on when %s fails, and reports it",
    async (name) => {
      const s = steps({ [name]: async () => Promise.reject(new Error(`${name} broke`)) });
      await runStartup(s.all);
      expect(s.log).toContain("render");
      expect(s.reporter.errors.map((e) => (e.error as Error).message)).toEqual([`${name} broke`]);
    },
  );

  it.each(["initPushService", "readPackageInfo", "openPreferences", "openTokenStorage"] as const)(
    "ends without a screen when %s fails, and reports it once",
    async (name) => {
      const s = steps({ [name]: async () => Promise.reject(new Error(`${name} broke`)) });
      // The failure goes to the reporter alone; the returned promise still resolves.
      await expect(runStartup(s.all)).resolves.toBeUndefined();
      expect(s.log).not.toContain("render");
      expect(s.reporter.errors.map((e) => (e.error as Error).message)).toEqual([`${name} broke`]);
    },
  );

  it.each([
    ["ends", async () => {}, []],
    ["fails", async () => Promise.reject(new Error("no table")), ["no table"]],
  ])(
    "renders after the first screen's preparation %s, reporting a failure",
    async (_case, outcome, errors) => {
      // The sequence runs with the second set of steps, but its preparation and render write to
      // the first one's log. That log therefore holds just these entries and can be compared
      // whole.
      const s = steps();
      const prepared = steps({
        prepareFirstScreen: async (store) => {
          s.log.push(`start prepare ${store.get(mine)}`);
          // If the sequence did not wait for the preparation, render would be logged between its
          // start and end.
          await new Promise((r) => setTimeout(r, 5));
          s.log.push("end prepare");
          await outcome();
        },
        render: (...args) => {
          s.all.render(...args);
        },
      });
      await runStartup(prepared.all);
      expect(s.log).toEqual(["start prepare from config", "end prepare", "render"]);
      expect(prepared.reporter.errors.map((e) => (e.error as Error).message)).toEqual(errors);
    },
  );

  it("reports the first of the required steps' failures", async () => {
    const s = steps({
      initPushService: async () => Promise.reject(new Error("push")),
      openPreferences: async () => Promise.reject(new Error("prefs")),
    });
    await runStartup(s.all);
    // Both steps reject at once, yet the list holds one error: the preferences failure is not
    // reported as well.
    expect(s.reporter.errors.map((e) => (e.error as Error).message)).toEqual(["push"]);
  });
});
