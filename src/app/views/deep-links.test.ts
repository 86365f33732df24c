import { describe, expect, it } from "vitest";
import type { AppUrlSource } from "./app-url-source.ts";
import { deepLinkLocation, heldEventMs, openDeepLinks } from "./deep-links.ts";

const settings = { scheme: "voltaro", webOrigin: "https://app.voltaro.eu" };

describe("the location a link opens", () => {
  it.each([
    ["voltaro://stations/3?connector-id=1", "/stations/3?connector-id=1"],
    ["voltaro:///stations/3", "/stations/3"],
    ["voltaro://charging", "/charging"],
    [
      "https://app.voltaro.eu/balance/payment?status=success&redirect-url=%2Fbalance",
      "/balance/payment?status=success&redirect-url=%2Fbalance",
    ],
    ["https://app.voltaro.eu", "/"],
    ["HTTPS://APP.VOLTARO.EU/profile", "/profile"],
  ])("%s opens %s", (link, location) => {
    expect(deepLinkLocation(link, settings)).toEqual({ ok: true, location });
  });

  it.each([
    ["another host", "https://app.voltaro.eu.evil.example/profile"],
    ["another host's look-alike", "https://evil.example/app.voltaro.eu/profile"],
    ["plain http", "http://app.voltaro.eu/profile"],
    ["credentials", "https://user:secret@app.voltaro.eu/profile"],
    ["another port", "https://app.voltaro.eu:8443/profile"],
    ["another scheme", "javascript:alert(1)"],
    ["a scheme that only starts like the app's", "voltaro2://profile"],
    ["a path another origin could be read from", "voltaro:////evil.example/profile"],
    ["a backslash", "https://app.voltaro.eu/%5C%5Cevil.example"],
    ["no link at all", "stations/3"],
    ["a link far too long", `voltaro://stations?x=${"a".repeat(9000)}`],
  ])("refuses %s", (_name, link) => {
    expect(deepLinkLocation(link, settings).ok).toBe(false);
  });
});

/** A platform source whose launch link answers when the test says, as the plugin's promise does. */
function coldStart(launchLink: string | undefined) {
  let answer!: (link: string | undefined) => void;
  const listeners: ((url: string) => void)[] = [];
  const source: AppUrlSource = {
    launchUrl: () => new Promise((resolve) => (answer = resolve)),
    subscribe: (onUrl) => {
      listeners.push(onUrl);
      return () => listeners.splice(listeners.indexOf(onUrl), 1);
    },
  };
  return {
    source,
    answerLaunch: async () => {
      answer(launchLink);
      await Promise.resolve();
      await Promise.resolve();
    },
    event: (url: string) => {
      for (const l of [...listeners]) l(url);
    },
  };
}

describe("links that start the app", () => {
  const link = "voltaro://stations/3";

  it.each([
    ["the launch link answers first", ["launch", "event"]],
    ["the held event comes first", ["event", "launch"]],
  ] as const)("open once when %s", async (_case, order) => {
    const platform = coldStart(link);
    const opened: string[] = [];
    openDeepLinks(
      platform.source,
      (location) => opened.push(location),
      () => 0,
    );
    for (const step of order) {
      if (step === "launch") await platform.answerLaunch();
      else platform.event(link);
    }
    expect(opened).toEqual(["/stations/3"]);
  });

  it("open every later link, the same one again too, and a first event that is another link", async () => {
    let clock = 0;
    const platform = coldStart(link);
    const opened: string[] = [];
    openDeepLinks(
      platform.source,
      (location) => opened.push(location),
      () => clock,
    );
    await platform.answerLaunch();
    platform.event("voltaro://balance");
    platform.event(link);
    expect(opened).toEqual(["/stations/3", "/balance", "/stations/3"]);

    // Android hands no held event: the same link tapped later is a new visit.
    const android = coldStart(link);
    const again: string[] = [];
    clock = 0;
    openDeepLinks(
      android.source,
      (location) => again.push(location),
      () => clock,
    );
    await android.answerLaunch();
    clock = heldEventMs + 1;
    android.event(link);
    expect(again).toEqual(["/stations/3", "/stations/3"]);
  });

  it("open nothing for an app started from its icon until a link comes", async () => {
    const platform = coldStart(undefined);
    const opened: string[] = [];
    openDeepLinks(
      platform.source,
      (location) => opened.push(location),
      () => 0,
    );
    await platform.answerLaunch();
    expect(opened).toEqual([]);
    platform.event(link);
    expect(opened).toEqual(["/stations/3"]);
  });
});
