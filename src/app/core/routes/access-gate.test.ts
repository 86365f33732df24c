/*
 * Covers the gate that decides which page a user may be on. The first group checks how the sign-in
 * flag and the settings become a list of allowed top-level paths; the second feeds such lists to
 * the judging of single locations. The outcome is a pass, a redirect or a routing error, and the
 * last two lead to the first allowed path.
 */
import { describe, expect, it } from "vitest";
import { appLocale } from "../../../common-features/app-settings/app-locale.ts";
import { AppSettings } from "../../../common-features/app-settings/app-settings.ts";
import { availableRoutePaths, decideLocation, type GateInput, initialLocation } from "./access-gate.ts";

const ru = appLocale("ru");
/**
 * Takes its field types from the AppSettings constructor, so a case names just the fields it is
 * about and leaves the rest out.
 */
const settings = (fields: ConstructorParameters<typeof AppSettings>[0]) => new AppSettings(fields);
/**
 * Everything the gate asks for before sign-in; cases built on it differ only in isAuthorized.
 */
const complete = settings({ locale: ru, eulaVersion: 3, privacyPolicyVersion: 3 });
/**
 * The order matters: the first entry is where a signed-in user starts.
 */
const tabs = ["/stations", "/charging", "/charging-sessions", "/balance", "/profile"];

// The checks run language, agreement, privacy policy, sign-in, and the first unmet one decides
// alone. Versions must match exactly, so a newer privacy version is asked for again just like an
// older one.
describe("allowed paths, tested in order", () => {
  it.each<[string, GateInput, string[]]>([
    ["no language, nothing else either", { isAuthorized: false, appSettings: settings({}) }, ["/language"]],
    [
      "no language although everything else is done",
      { isAuthorized: true, appSettings: settings({ eulaVersion: 3, privacyPolicyVersion: 3 }) },
      ["/language"],
    ],
    ["agreement never accepted", { isAuthorized: true, appSettings: settings({ locale: ru }) }, ["/eula"]],
    [
      "agreement version 2, any privacy version",
      { isAuthorized: true, appSettings: settings({ locale: ru, eulaVersion: 2, privacyPolicyVersion: 3 }) },
      ["/eula"],
    ],
    [
      "privacy policy never accepted",
      { isAuthorized: true, appSettings: settings({ locale: ru, eulaVersion: 3 }) },
      ["/private-policy"],
    ],
    [
      "privacy policy of a newer version",
      { isAuthorized: true, appSettings: settings({ locale: ru, eulaVersion: 3, privacyPolicyVersion: 4 }) },
      ["/private-policy"],
    ],
    ["signed out", { isAuthorized: false, appSettings: complete }, ["/authorization"]],
    ["signed in", { isAuthorized: true, appSettings: complete }, tabs],
  ])("%s", (_label, input, expected) => {
    expect(availableRoutePaths(input)).toEqual(expected);
    // The start location is the head of the same list, so the two cannot drift apart.
    expect(initialLocation(input)).toBe(expected[0]);
  });
});

describe("judging a location", () => {
  // The lists come from the gate itself, not from literals, so the judging is tested on what it
  // gets in the app.
  const signedOut = availableRoutePaths({ isAuthorized: false, appSettings: complete });
  const signedIn = availableRoutePaths({ isAuthorized: true, appSettings: complete });
  const firstRun = availableRoutePaths({ isAuthorized: false, appSettings: settings({}) });

  // The last column is the redirect target, undefined meaning the location passes. Pages below an
  // allowed path pass as well: "/charging-sessions/4/price-detail" is open because
  // "/charging-sessions" is on the list.
  it.each<[string, readonly string[], string, string | undefined]>([
    ["signed out on a station page", signedOut, "/stations/7", "/authorization"],
    [
      "signed out on the payment page",
      signedOut,
      "/balance/payment?balance-type=QQ%3D%3D&payment-method=sber&amount=1.0",
      "/authorization",
    ],
    ["signed out on the map without an account", signedOut, "/authorization/no-auth-stations", undefined],
    ["signed out on sign-up", signedOut, "/authorization/sign-up", undefined],
    ["signed in on password recovery", signedIn, "/authorization/forgot-password", "/stations"],
    ["signed in on a price detail", signedIn, "/charging-sessions/4/price-detail", undefined],
    ["signed in on the profile", signedIn, "/profile", undefined],
    ["signed in on the language page", signedIn, "/language", "/stations"],
    ["first run on the profile", firstRun, "/profile", "/language"],
    ["first run on the agreement", firstRun, "/eula", "/language"],
    ["first run on the language page", firstRun, "/language", undefined],
    ["anyone at the bare start", signedIn, "/", "/stations"],
  ])("%s", (_label, allowed, location, redirect) => {
    // decideLocation takes the query with its leading "?", which the split removed, or an empty
    // string when there is none.
    const [path = "", query = ""] = location.split("?");
    const decision = decideLocation(path, query ? `?${query}` : "", allowed);
    // A pass also carries the matched route state, so just its kind is compared; a redirect is
    // compared whole.
    if (redirect === undefined) expect(decision.kind).toBe("pass");
    else expect(decision).toEqual({ kind: "redirect", to: redirect });
  });

  // The path is unknown, or an id or a required query value cannot be read, so no route state
  // exists to judge.
  it.each([
    ["an unknown path", "/nowhere", ""],
    ["a station id that is no integer", "/stations/12abc", ""],
    ["a payment without its balance type", "/balance/payment", "?payment-method=sber&amount=1.0"],
  ])("answers %s with the first allowed path as a routing error", (_label, path, query) => {
    const decision = decideLocation(path, query, signedOut);
    expect(decision.kind).toBe("routingError");
    // Narrows the union for the type checker, so that `to` and `error` can be read; the
    // expectation above has already failed for another kind.
    if (decision.kind === "routingError") {
      expect(decision.to).toBe("/authorization");
      expect(decision.error).toBeInstanceOf(Error);
    }
  });

  it("reads a routing error before the gate: a bad id signed out is still an error", () => {
    // "/stations" is not allowed when signed out, so judging the gate first would give a plain
    // redirect and lose the error.
    expect(decideLocation("/stations/x", "", signedOut).kind).toBe("routingError");
  });
});
