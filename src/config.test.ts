/*
 * Checks how readConfig turns raw variables into settings: trimming, trailing slashes, defaults
 * and number parsing. Each test passes its own plain object, so the build's real environment plays
 * no part.
 */
import { describe, expect, it } from "vitest";
import { defaultSupportChatUrl, readConfig } from "./config";

describe("readConfig", () => {
  it("takes each setting from its variable, without a trailing slash", () => {
    // Padding and trailing slashes are spread over different entries, so both clean-up steps show
    // up in one pass.
    const c = readConfig({
      VITE_AUTH_URL: "https://auth.example.com/",
      VITE_STATION_URL: "https://station.example.com",
      VITE_PAYMENT_URL: " https://pay.example.com ",
      VITE_CRASH_REPORT_DSN: "https://key@sentry.example.com/1",
      VITE_MAP_STYLE_URL: "https://tiles.example.com/style.json",
      VITE_PUSH_PROJECT_ID: " voltaro-app ",
      VITE_SUPPORT_CHAT_URL: " https://t.me/example_help ",
      VITE_REVERSE_GEOCODER_URL: "https://nominatim.example.org/reverse/",
      VITE_REQUEST_TIMEOUT_MS: " 15000 ",
      VITE_MAX_TOP_UP_AMOUNT: "2500.50",
    });
    // Numbers arrive parsed, "2500.50" as 2500.5, and push values that weren't set become empty
    // strings rather than undefined.
    expect(c).toEqual({
      authUrl: "https://auth.example.com",
      stationUrl: "https://station.example.com",
      paymentUrl: "https://pay.example.com",
      crashReportDsn: "https://key@sentry.example.com/1",
      mapStyleUrl: "https://tiles.example.com/style.json",
      supportChatUrl: "https://t.me/example_help",
      reverseGeocoderUrl: "https://nominatim.example.org/reverse",
      requestTimeoutMs: 15000,
      maxTopUpAmount: 2500.5,
      push: {
        apiKey: "",
        appId: "",
        messagingSenderId: "",
        projectId: "voltaro-app",
        databaseURL: "",
        storageBucket: "",
      },
    });
  });

  it("falls back to the serving origin and turns crash reports off", () => {
    // Blank text counts as unset: "  " trims to an empty string, which selects the fallback.
    const c = readConfig({ VITE_AUTH_URL: "  ", VITE_SUPPORT_CHAT_URL: " " });
    // This origin is the fallback used when there is no window location.
    expect(c.authUrl).toBe("http://localhost:8080");
    expect(c.supportChatUrl).toBe(defaultSupportChatUrl);
    expect(c.crashReportDsn).toBe("");
    expect(c.reverseGeocoderUrl).toBe("http://localhost:8080/geocoder/reverse");
    expect(c.requestTimeoutMs).toBe(30_000);
    expect(c.maxTopUpAmount).toBe(100_000);
  });

  // "0" passes the digit pattern but fails the greater-than-zero test; "-5", "abc", "1e9" and
  // "Infinity" fail the pattern, and the empty string stops before it.
  it.each(["0", "-5", "abc", "1e9", "Infinity", ""])(
    "keeps the default time limit and top-up ceiling for %j",
    (value) => {
      // One value feeds both variables, since the two settings share the same parser but have
      // different defaults.
      const c = readConfig({ VITE_REQUEST_TIMEOUT_MS: value, VITE_MAX_TOP_UP_AMOUNT: value });
      expect([c.requestTimeoutMs, c.maxTopUpAmount]).toEqual([30_000, 100_000]);
    },
  );
});
