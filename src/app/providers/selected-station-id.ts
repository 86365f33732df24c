import { atom } from "jotai";

// SEAM: the selected station belongs to the station feature of the shared layer; it lives here
// until that feature exists, and should then be re-exported from there.
/** The station chosen on the map, its cards or the search; undefined when none is. */
export const selectedStationIdProvider = atom<number | undefined>(undefined);
selectedStationIdProvider.debugLabel = "selectedStationIdProvider";
