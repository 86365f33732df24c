// Small shared tools of the feature providers.
export { invalidateIfLoaded, selectValueOrNull } from "../../../kit";
export { sharedPreferencesProvider } from "../platform/preferences";
export { type AsyncValueWhereCases, asyncValueWhere } from "./async-value-where";
export { listenFirst } from "./listen-first";
export { refreshIntervalMs, refreshStream, StreamUtils } from "./refresh-stream";
export { roundToNearestValue } from "./round-to-nearest-value";
export { Stopwatch, throttleRemaining, throttleRemainingWindow } from "./throttle-remaining";
