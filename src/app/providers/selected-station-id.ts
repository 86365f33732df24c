// The selected station belongs to the station feature of the shared layer.
export { selectedStationIdProvider } from "../../common-features/stations/selected-station";
