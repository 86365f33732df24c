/*
 * Runs the whole start-up once with fakes for storage, package information, crash reporting and
 * rendering, then reads the finished store. The steps passed in replace the platform's own by
 * name, while the HTTP client factory and the list of provider values stay real, as they are what
 * is tested.
 */
import type { Store } from "jotai";
import { afterEach, describe, expect, it } from "vitest";
import { ObrinBaseUrls } from "../../../api/obrin-base-urls";
import {
  authorizationStorageProvider,
  baseUrlsProvider,
  buildNumberProvider,
} from "../../../api/providers/api-client-providers";
import { AuthorizationStorage } from "../../../api/storage/authorization-storage";
import { MemorySecureStore } from "../../../api/storage/memory-secure-store";
import { createHttpClient, installHttpClientFactory } from "../../../api/transport/http-client-factory";
import { unimplemented } from "../../../kit";
import { FakeCrashReporter, installCrashReporter } from "../platform/crash-reporter";
import { fakePackageInfo } from "../platform/package-info";
import { FakePreferencesBackend, openPreferences, sharedPreferencesProvider } from "../platform/preferences";
import type { ObrinConfig } from "./obrin-config";
import { RetryingHttpClient } from "./retrying-http-client";
import { runObrinApp } from "./run-obrin-app";
import { startupOverride } from "./startup-sequence";

// The real factory step installs a process-wide HTTP client factory that would outlive the test.
afterEach(() => {
  installHttpClientFactory(undefined);
  installCrashReporter(undefined);
});

describe("runObrinApp", () => {
  it("installs the retrying client and sets start-up's providers before the configuration's own", async () => {
    // Stands for a provider of the app's own, given its value only through the configuration's
    // overrides.
    const isChargingPage = unimplemented<boolean>("isChargingPageProvider");
    const config: ObrinConfig = {
      urls: new ObrinBaseUrls({
        authUrl: "https://a.test",
        stationUrl: "https://s.test",
        paymentUrl: "https://p.test",
      }),
      pushMessagingOptions: {
        apiKey: "",
        appId: "",
        messagingSenderId: "",
        projectId: "",
        databaseURL: "",
        storageBucket: "",
      },
      crashReportDsn: "",
      overrides: [startupOverride(isChargingPage, true)],
      root: () => null,
    };
    const reporter = new FakeCrashReporter();
    const storage = await AuthorizationStorage.create(new MemorySecureStore());
    const prefs = await openPreferences(new FakePreferencesBackend());
    let rendered: Store | undefined;
    await runObrinApp(config, {
      startCrashReporting: () => reporter,
      // Keeps the test from adding global error listeners.
      guardUncaughtErrors: () => {},
      readPackageInfo: fakePackageInfo({ version: "2.0.0", buildNumber: "207" }),
      openPreferences: async () => prefs,
      openTokenStorage: async () => storage,
      render: (store) => {
        // Rendering is the last step, so the store is captured only if everything before it
        // succeeded.
        rendered = store;
      },
    });
    // Start-up reports failures instead of throwing them. Checking this first shows the real
    // cause, rather than an undefined store further down.
    expect(reporter.errors).toEqual([]);
    expect(createHttpClient()).toBeInstanceOf(RetryingHttpClient);
    const store = rendered!;
    expect(store.get(baseUrlsProvider)).toBe(config.urls);
    expect(store.get(buildNumberProvider)).toBe("207");
    expect(store.get(sharedPreferencesProvider)).toBe(prefs);
    expect(store.get(authorizationStorageProvider)).toBe(storage);
    expect(store.get(isChargingPage)).toBe(true);
  });
});
