import { atom } from "jotai";
import { appLifecycleStateProvider, isForegrounded } from "../core/lifecycle/app-lifecycle-state";
import { isMapPageProvider } from "../core/page-state/page-providers";

/** The station list is polled only while a map route is current and the app is in the foreground. */
export const stationsPollingEnabledProvider = atom(
  (get) => get(isMapPageProvider) && isForegrounded(get(appLifecycleStateProvider)),
);
stationsPollingEnabledProvider.debugLabel = "stationsPollingEnabledProvider";
