import type { BrowserOptions } from "@sentry/browser";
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

/** The parts of a crash-report SDK this app uses. */
export interface CrashReportSdk {
  init(options: BrowserOptions): void;
  captureException(error: unknown): void;
}

/** Failures kept while the SDK loads; a burst beyond this is only logged. */
const PENDING_LIMIT = 50;

/**
 * A reporter over an SDK loaded on first start, so a run with reporting off never downloads it.
 * Failures recorded while it loads are kept and sent once it has.
 */
export function lazySdkReporter(load: () => Promise<CrashReportSdk>): CrashReporter {
  let enabled = false;
  let sdk: CrashReportSdk | undefined;
  let pending: unknown[] = [];
  return {
    get enabled() {
      return enabled;
    },
    start(dsn) {
      if (!dsn.trim() || enabled) return;
      enabled = true;
      load().then(
        (loaded) => {
          loaded.init({
            dsn,
            debug: false,
            sendDefaultPii: false,
            beforeSend: (event) => scrubEvent(event),
            beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
          });
          sdk = loaded;
          const waiting = pending;
          pending = [];
          for (const error of waiting) loaded.captureException(error);
        },
        (error: unknown) => {
          enabled = false;
          pending = [];
          logLocally(error, "Crash reporting could not start");
        },
      );
    },
    recordError(error, reason) {
      logLocally(error, reason);
      if (!enabled) return;
      if (sdk) sdk.captureException(error);
      else if (pending.length < PENDING_LIMIT) pending.push(error);
    },
  };
}

/** The browser's reporter (Sentry's browser SDK). */
export const webCrashReporter = (): CrashReporter =>
  lazySdkReporter(async () => {
    const sentry = await import("@sentry/browser");
    return { init: (options) => sentry.init(options), captureException: (e) => sentry.captureException(e) };
  });

/** The phone's reporter: Sentry's Capacitor SDK, which also reports native crashes. */
export const nativeCrashReporter = (): CrashReporter =>
  lazySdkReporter(async () => {
    const sentry = await import("@sentry/capacitor");
    return { init: (options) => sentry.init(options), captureException: (e) => sentry.captureException(e) };
  });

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
