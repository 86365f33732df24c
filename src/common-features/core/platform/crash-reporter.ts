import * as SentryBrowser from "@sentry/browser";
import * as SentryCapacitor from "@sentry/capacitor";
import { scrubBreadcrumb, scrubEvent, scrubText } from "./crash-report-scrub";
import { isNativePlatform } from "./native-platform";

/** Sends failures that must not stop the app to the crash-report service. */
export interface CrashReporter {
  /** Starts reporting to `dsn`; an empty address leaves reporting off. */
  start(dsn: string): void;
  readonly enabled: boolean;
  recordError(error: unknown, reason?: string): void;
}

/** The debug log line of a failure: its kind, message and stack, never its fields (bodies). */
export function describeError(error: unknown): string {
  if (error instanceof Error) return scrubText(`${error.name}: ${error.message}\n${error.stack ?? ""}`);
  return scrubText(String(error));
}

function logLocally(error: unknown, reason?: string): void {
  console.error(reason ? `${reason}: ${describeError(error)}` : describeError(error));
}

type SentryInit = (options: SentryBrowser.BrowserOptions) => void;

function sentryReporter(init: SentryInit, capture: (error: unknown) => void): CrashReporter {
  let enabled = false;
  return {
    get enabled() {
      return enabled;
    },
    start(dsn) {
      if (!dsn.trim()) return;
      init({
        dsn,
        debug: false,
        sendDefaultPii: false,
        beforeSend: (event) => scrubEvent(event),
        beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
      });
      enabled = true;
    },
    recordError(error, reason) {
      logLocally(error, reason);
      if (enabled) capture(error);
    },
  };
}

/** The browser's reporter (Sentry's browser SDK). */
export const webCrashReporter = (): CrashReporter =>
  sentryReporter(
    (options) => SentryBrowser.init(options),
    (error) => SentryBrowser.captureException(error),
  );

/** The phone's reporter: Sentry's Capacitor SDK, which also reports native crashes. */
export const nativeCrashReporter = (): CrashReporter =>
  sentryReporter(
    (options) => SentryCapacitor.init(options),
    (error) => SentryCapacitor.captureException(error),
  );

/** Keeps what it was given, for tests. */
export class FakeCrashReporter implements CrashReporter {
  readonly errors: { error: unknown; reason: string | undefined }[] = [];
  dsn: string | undefined;

  get enabled(): boolean {
    return Boolean(this.dsn);
  }

  start(dsn: string): void {
    this.dsn = dsn || undefined;
  }

  recordError(error: unknown, reason?: string): void {
    this.errors.push({ error, reason });
  }
}

export const platformCrashReporter = (): CrashReporter =>
  isNativePlatform() ? nativeCrashReporter() : webCrashReporter();

let current: CrashReporter | undefined;

/** The reporter of this run; until start-up installs one, failures only reach the debug log. */
export function crashReporter(): CrashReporter {
  return (
    current ?? {
      enabled: false,
      start: () => {},
      recordError: logLocally,
    }
  );
}

export function installCrashReporter(reporter: CrashReporter | undefined): void {
  current = reporter;
}

/** Reports a failure that must not stop the app. */
export function reportError(error: unknown, reason?: string): void {
  crashReporter().recordError(error, reason);
}
