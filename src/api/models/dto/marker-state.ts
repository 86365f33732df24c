/** State of a station's map marker, derived from its connectors. */
export const MarkerState = {
  free: "free",
  partlyFree: "partlyFree",
  busy: "busy",
  unavailable: "unavailable",
  error: "error",
} as const;
export type MarkerState = (typeof MarkerState)[keyof typeof MarkerState];

export const markerStates: readonly MarkerState[] = Object.values(MarkerState);

/** The text form used in marker cache keys, like "MarkerState.free". */
export const markerStateText = (state: MarkerState): string => `MarkerState.${state}`;

/** Counts of a station's connectors that colour a cluster ring. */
export interface ClusterState {
  readonly busy: number;
  readonly free: number;
  readonly error: number;
  readonly unavailable: number;
}
