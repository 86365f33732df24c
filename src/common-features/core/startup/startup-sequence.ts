import { createStore, type Store, type WritableAtom } from "jotai";
import type { CrashReporter } from "../platform/crash-reporter";
import type { PackageInfo } from "../platform/package-info";
import type { PreferencesStore } from "../platform/preferences";

/** A provider given its value for the whole run before the first screen. */
export interface StartupOverride {
  readonly provider: WritableAtom<unknown, [never], unknown>;
  readonly value: unknown;
}

export function startupOverride<A>(provider: WritableAtom<unknown, [A], unknown>, value: A): StartupOverride {
  return { provider: provider as unknown as StartupOverride["provider"], value };
}

export interface PreparedPlatform<TokenStorage> {
  readonly packageInfo: PackageInfo;
  readonly preferences: PreferencesStore;
  readonly tokenStorage: TokenStorage;
}

/** The steps of start-up, each replaceable (tests pass fakes). */
export interface StartupSteps<TokenStorage> {
  /** Every HTTP client made from here on retries. */
  installHttpClientFactory(): void;
  /** Starts crash reporting and gives the reporter that receives start-up failures. */
  startCrashReporting(): CrashReporter;
  /** Catches uncaught failures of the run from here on and hands them to the reporter. */
  guardUncaughtErrors(reporter: CrashReporter): void;
  setupMapView(): Promise<void>;
  setTrustedCertificates(): Promise<void>;
  initPushService(): Promise<void>;
  readPackageInfo(): Promise<PackageInfo>;
  openPreferences(): Promise<PreferencesStore>;
  /** Opens the secure store and creates the token storage over it. */
  openTokenStorage(preferences: PreferencesStore): Promise<TokenStorage>;
  /** The providers to set, in order: base URLs, build number, preferences, token storage, then the app's own. */
  overrides(prepared: PreparedPlatform<TokenStorage>): readonly StartupOverride[];
  /**
   * Readies what the first screen reads from the store before it shows (the app's language
   * table); a failure is reported and the screen shows all the same.
   */
  prepareFirstScreen?(store: Store): Promise<void>;
  /** Shows the root view over the store. */
  render(store: Store): void;
}

/** Builds the one store of the run with the start-up values set, in order. */
export function createStartupStore(overrides: readonly StartupOverride[]): Store {
  const store = createStore();
  for (const { provider, value } of overrides) store.set(provider, value as never);
  return store;
}

async function neverFails(step: () => Promise<void>, reporter: CrashReporter, reason: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    reporter.recordError(error, reason);
  }
}

async function runApp<TokenStorage>(
  steps: StartupSteps<TokenStorage>,
  reporter: CrashReporter,
): Promise<void> {
  const [, , push, packageInfo, preferences] = await Promise.allSettled([
    neverFails(() => steps.setupMapView(), reporter, "Map view set-up failed"),
    neverFails(() => steps.setTrustedCertificates(), reporter, "Adding the root certificate failed"),
    steps.initPushService(),
    steps.readPackageInfo(),
    steps.openPreferences(),
  ]);
  for (const required of [push, packageInfo, preferences]) {
    if (required.status === "rejected") throw required.reason;
  }
  if (packageInfo.status !== "fulfilled" || preferences.status !== "fulfilled") return;
  const tokenStorage = await steps.openTokenStorage(preferences.value);
  const store = createStartupStore(
    steps.overrides({ packageInfo: packageInfo.value, preferences: preferences.value, tokenStorage }),
  );
  const prepare = steps.prepareFirstScreen;
  if (prepare) await neverFails(() => prepare(store), reporter, "Preparing the first screen failed");
  steps.render(store);
}

/**
 * The start-up sequence: retrying HTTP clients, crash reporting, then the five platform steps
 * together (map view and certificate only report their failures; push service, package
 * information and preferences are required), the token storage, and the root view over one store
 * with the start-up values. A failure ends start-up without a screen and goes to the reporter;
 * it never reaches the caller.
 */
export async function runStartup<TokenStorage>(steps: StartupSteps<TokenStorage>): Promise<void> {
  steps.installHttpClientFactory();
  const reporter = steps.startCrashReporting();
  steps.guardUncaughtErrors(reporter);
  try {
    await runApp(steps, reporter);
  } catch (error) {
    reporter.recordError(error, "Start-up failed");
  }
}
