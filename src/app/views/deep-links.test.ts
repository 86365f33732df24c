import { describe, expect, it } from "vitest";
import { deepLinkLocation } from "./deep-links.ts";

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
