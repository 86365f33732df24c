// The live charging tab: the current session, its cards and its stop.
export {
  ChargingInfoView,
  ChargingPropertyCard,
  IntrinsicGrid,
  UserChargingProperty,
} from "./charging-info-view.tsx";
export { currentChargingSessionSyncProvider, NeedOverrideError } from "./current-session-sync.ts";
export { StopChargingDialog, UserChargingPage, UserChargingView } from "./user-charging-page.tsx";
