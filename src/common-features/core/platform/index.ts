// Platform adapters: one interface each, with a web and a phone implementation and a fake for tests.

export { type AppExit, appExitOf, appExitProvider, FakeAppExit, platformAppExit } from "./app-exit";
export { redacted, scrubBreadcrumb, scrubEvent, scrubText, scrubValue } from "./crash-report-scrub";
export {
  type CrashReporter,
  crashReporter,
  describeError,
  FakeCrashReporter,
  installCrashReporter,
  nativeCrashReporter,
  platformCrashReporter,
  reportError,
  webCrashReporter,
} from "./crash-reporter";
export {
  type AppLifecycleStateValue,
  FakeLifecycleSource,
  type LifecycleSource,
  nativeLifecycleSource,
  platformLifecycleSource,
  webLifecycleSource,
} from "./lifecycle-source";
export {
  isNativePlatform,
  isNativePluginAvailable,
  type PlatformName,
  platformName,
} from "./native-platform";
export {
  fakePackageInfo,
  nativePackageInfo,
  type PackageInfo,
  type PackageInfoReader,
  platformPackageInfo,
  webPackageInfo,
} from "./package-info";
export {
  capacitorPreferencesBackend,
  FakePreferencesBackend,
  openPreferences,
  type PreferencesBackend,
  type PreferencesStore,
  platformPreferencesBackend,
  sharedPreferencesProvider,
  webPreferencesBackend,
} from "./preferences";
export {
  androidLocationSettingsAction,
  iosAppSettingsUrl,
  platformSystemSettings,
  type SystemSettings,
  type SystemSettingsPlugins,
  systemSettingsOf,
} from "./system-settings";
export {
  FakeUrlLauncher,
  nativeUrlLauncher,
  platformUrlLauncher,
  type UrlLauncher,
  webUrlLauncher,
} from "./url-launcher";
