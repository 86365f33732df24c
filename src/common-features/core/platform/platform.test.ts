import { describe, expect, it, vi } from "vitest";
import { appExitOf } from "./app-exit";
import { redacted, scrubBreadcrumb, scrubEvent, scrubText } from "./crash-report-scrub";
import { describeError, FakeCrashReporter, webCrashReporter } from "./crash-reporter";
import { FakePreferencesBackend, openPreferences } from "./preferences";
import { NativeReverseGeocoder } from "./reverse-geocoder";

const jwt = "eyJhbGciOiJIUzI1NiJ9.eyJpZCI6NDJ9.c2lnbmF0dXJl";

describe("crash report scrubbing", () => {
  it("drops the request body, cookies and the Authorization header, and hides tokens in any text", () => {
    const event = scrubEvent({
      message: `refresh failed for ${jwt}`,
      request: {
        url: "https://auth.example.com/mobile/sign-in",
        method: "POST",
        data: '{"login":"a@b.c","password":"secret"}',
        cookies: { session: "x" },
        headers: { Authorization: jwt, AppVersion: "42" },
      },
      extra: { bodyString: '{"access_token":"abc","refresh_token":"def"}', note: '{"password":"hunter2"}' },
      exception: { values: [{ type: "ResponseException", value: "HTTP 500" }] },
    });
    const text = JSON.stringify(event);
    for (const secret of [jwt, "secret", "hunter2", "abc", "def", '"x"']) expect(text).not.toContain(secret);
    expect(event.request).toEqual({
      url: "https://auth.example.com/mobile/sign-in",
      method: "POST",
      headers: { AppVersion: "42" },
    });
    expect(event.message).toBe(`refresh failed for ${redacted}`);
    expect(event.exception).toEqual({ values: [{ type: "ResponseException", value: "HTTP 500" }] });
  });

  it("keeps only method, address and status of a request breadcrumb", () => {
    const crumb = scrubBreadcrumb({
      category: "fetch",
      data: {
        method: "POST",
        url: "/mobile/sign-in",
        status_code: 200,
        request_body: "pw",
        response_body: jwt,
      },
    });
    expect(crumb.data).toEqual({ method: "POST", url: "/mobile/sign-in", status_code: 200 });
    expect(scrubBreadcrumb({ category: "console", message: `token ${jwt}` }).message).toBe(
      `token ${redacted}`,
    );
  });

  it("logs a failure by kind and message, never by its fields", () => {
    const error = Object.assign(new Error("HTTP 401"), { bodyString: '{"access_token":"abc"}' });
    expect(describeError(error)).toContain("Error: HTTP 401");
    expect(describeError(error)).not.toContain("abc");
    expect(scrubText('{"Authorization":"raw"}')).toBe(`{"Authorization":"${redacted}"}`);
  });

  it("stays off without an address", () => {
    const reporter = webCrashReporter();
    reporter.start("  ");
    expect(reporter.enabled).toBe(false);
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    reporter.recordError(new Error("boom"));
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
    const fake = new FakeCrashReporter();
    fake.start("");
    expect(fake.enabled).toBe(false);
  });
});

describe("preferences snapshot", () => {
  it("reads synchronously, writes in order in the background and never throws for a failed write", async () => {
    const backend = new FakePreferencesBackend({ a: "1", flag: "true", text: "x" });
    const failures: unknown[] = [];
    const prefs = await openPreferences(backend, (e) => failures.push(e));
    expect([prefs.getInt("a"), prefs.getBool("flag"), prefs.getString("text"), prefs.getInt("text")]).toEqual(
      [1, true, "x", undefined],
    );
    prefs.setString("text", "y");
    prefs.setString("text", "z");
    prefs.remove("a");
    expect(prefs.getString("text")).toBe("z");
    expect(prefs.containsKey("a")).toBe(false);
    await prefs.flush();
    expect(Object.fromEntries(backend.values)).toEqual({ flag: "true", text: "z" });

    backend.failWrites = true;
    prefs.setInt("n", 2);
    await prefs.flush();
    expect(prefs.getInt("n")).toBe(2);
    expect(failures).toHaveLength(1);
  });
});

describe("the phone's reverse geocoder", () => {
  it.each([
    ["before any locale is set", undefined, "en-US"],
    ["for an identifier with an underscore", "en_US", "en-US"],
    ["for a bare language", "ru", "ru"],
    ["for a tag already", "et-EE", "et-EE"],
    ["for an empty identifier", " ", "en-US"],
  ])("hands the plugin a language tag %s", async (_case, identifier, expected) => {
    const calls: { defaultLocale?: string }[] = [];
    const geocoder = new NativeReverseGeocoder({
      reverseGeocode: async (options) => {
        calls.push(options);
        return { addresses: [] };
      },
    });
    if (identifier !== undefined) geocoder.setLocaleIdentifier(identifier);
    await geocoder.placemarkFromCoordinates(59.43, 24.75);
    expect(calls.map((c) => c.defaultLocale)).toEqual([expected]);
  });
});

describe("leaving the app on back", () => {
  it.each([
    ["android", 1],
    ["ios", 0],
    ["web", 0],
  ] as const)("on %s minimises it %i time(s)", async (platform, expected) => {
    let minimised = 0;
    const plugin = {
      minimizeApp: async () => {
        minimised += 1;
      },
    };
    await appExitOf(platform, plugin).leave();
    expect(minimised).toBe(expected);
  });
});
