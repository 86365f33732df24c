// One past session's detail page.
export {
  ChargingSessionDetailPage,
  ChargingSessionListTile,
  type SessionDetailPorts,
  SessionDetailPortsContext,
} from "./session-detail-page.tsx";
