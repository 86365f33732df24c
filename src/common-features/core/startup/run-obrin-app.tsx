import { Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import {
  authorizationStorageProvider,
  baseUrlsProvider,
  buildNumberProvider,
} from "../../../api/providers/api-client-providers";
import { AuthorizationStorage } from "../../../api/storage/authorization-storage";
import { createSecureStore } from "../../../api/storage/default-secure-store";
import { installHttpClientFactory } from "../../../api/transport/http-client-factory";
import { FetchTransport } from "../../../api/transport/http-transport";
import { installRequestTimeLimit } from "../../../api/transport/request-time-limit";
import { tokenChangesProvider } from "../../auth/auth-providers";
import { type CrashReporter, installCrashReporter, platformCrashReporter } from "../platform/crash-reporter";
import { platformPackageInfo } from "../platform/package-info";
import {
  openPreferences,
  platformPreferencesBackend,
  sharedPreferencesProvider,
} from "../platform/preferences";
import type { ObrinConfig } from "./obrin-config";
import { RetryingHttpClient } from "./retrying-http-client";
import { runStartup, type StartupSteps, startupOverride } from "./startup-sequence";

/** Hands uncaught failures to the reporter when its service is off (the service catches them itself). */
function guardUncaughtErrors(reporter: CrashReporter): void {
  if (typeof window === "undefined") return;
  window.addEventListener("error", (event) => {
    if (!reporter.enabled) reporter.recordError(event.error ?? event.message, "Uncaught error");
  });
  window.addEventListener("unhandledrejection", (event) => {
    if (!reporter.enabled) reporter.recordError(event.reason, "Unhandled rejection");
  });
}

/** The steps of this platform. The map view and the root certificate are platform configuration. */
export function platformStartupSteps(config: ObrinConfig): StartupSteps<AuthorizationStorage> {
  return {
    installHttpClientFactory: () => {
      installRequestTimeLimit(config.requestTimeLimitMs);
      installHttpClientFactory(() => new RetryingHttpClient(new FetchTransport()));
    },
    startCrashReporting: () => {
      const reporter = platformCrashReporter();
      reporter.start(config.crashReportDsn);
      installCrashReporter(reporter);
      return reporter;
    },
    guardUncaughtErrors,
    // The map view needs no set-up before its first use on any platform.
    setupMapView: async () => {},
    // Phones trust the root certificate through their network security configuration; browsers
    // use the system's trust store.
    setTrustedCertificates: async () => {},
    // Phones initialise the push service from their native configuration; the web has no push.
    initPushService: async () => {},
    readPackageInfo: () => platformPackageInfo()(),
    openPreferences: () =>
      openPreferences(platformPreferencesBackend(), (error) =>
        console.debug("Preferences write failed", error),
      ),
    openTokenStorage: () => AuthorizationStorage.create(createSecureStore()),
    overrides: ({ packageInfo, preferences, tokenStorage }) => [
      startupOverride(baseUrlsProvider, config.urls),
      startupOverride(buildNumberProvider, packageInfo.buildNumber),
      startupOverride(sharedPreferencesProvider, preferences),
      startupOverride(authorizationStorageProvider, tokenStorage),
      ...config.overrides,
    ],
    prepareFirstScreen: async (store) => {
      await config.prepareFirstScreen?.(store);
    },
    render: (store) => {
      // The signed-in flag and the token's claims follow every token change for the whole run.
      store.sub(tokenChangesProvider, () => {});
      const container = document.getElementById("root");
      if (!container) throw new Error("The page has no root element");
      createRoot(container).render(
        <StrictMode>
          <Provider store={store}>{config.root()}</Provider>
        </StrictMode>,
      );
    },
  };
}

/**
 * The app's one start-up: retrying HTTP clients, crash reporting, the platform steps, the token
 * storage, and the root view over one provider store. Resolves when start-up has ended, shown or
 * failed; a failure goes to the crash reporter, never to the caller.
 */
export function runObrinApp(
  config: ObrinConfig,
  steps: Partial<StartupSteps<AuthorizationStorage>> = {},
): Promise<void> {
  return runStartup({ ...platformStartupSteps(config), ...steps });
}
