import { followingProvider } from "../../../kit";

/**
 * Whether the live charging page is the current page: the current session polls only then.
 * True until start-up points it at the router's state, so without that every page would poll.
 */
export const isChargingPageProvider = followingProvider<boolean>("isChargingPageProvider", () => true);

/**
 * Whether the map, a station page or the map without an account is the current page: the
 * station list polls only then. True until start-up points it at the router's state.
 */
export const isMapPageProvider = followingProvider<boolean>("isMapPageProvider", () => true);
