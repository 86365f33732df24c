// The app's start-up: configuration, the sequence with its failure rules, and the retrying client.
export { type ObrinConfig, obrinConfigEquals, type PushMessagingOptions } from "./obrin-config";
export {
  connectionClosedMessage,
  isConnectionClosedBeforeHeader,
  maxRetries,
  RetryingHttpClient,
  retryDelayMs,
} from "./retrying-http-client";
export { platformStartupSteps, runObrinApp } from "./run-obrin-app";
export {
  createStartupStore,
  type PreparedPlatform,
  runStartup,
  type StartupOverride,
  type StartupSteps,
  startupOverride,
} from "./startup-sequence";
