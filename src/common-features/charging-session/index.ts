// The running charging session: its repository, the polled session and the stop.
export {
  type CurrentChargingSessionNotifier,
  type CurrentSessionValue,
  currentChargingSessionNotifier,
  currentChargingSessionProvider,
  currentChargingSessionRepositoryProvider,
  currentSessionClockProvider,
  expectNewChargingSession,
  pollingEnabledProvider,
  StopNotAcceptedError,
  stopChargingProvider,
} from "./current-charging-session-providers";
export {
  type CurrentChargingSessionRepository,
  CurrentChargingSessionRepositoryImpl,
  type CurrentSessionService,
} from "./current-charging-session-repository";
