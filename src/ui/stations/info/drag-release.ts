/** What the bottom panel does when a drag of the station cards ends. */
export interface DragRelease {
  /** "fling" towards 0 or 1 at `velocity`; "forward" runs to 1; "none" starts nothing. */
  readonly run: "fling" | "forward" | "none";
  readonly velocity: number;
  /** Whether the selection is cleared (the cards go away). */
  readonly clear: boolean;
}

/**
 * The release rule of the cards: `value` is how far they are up (0 to 1), `velocity` in panel
 * heights per second, positive upwards. A fast swipe follows its direction; a slow release below
 * half-way closes them; anything else opens them fully.
 */
export function dragRelease(value: number, velocity: number): DragRelease {
  if (Math.abs(velocity) >= 1.0) {
    return { run: value > 0 ? "fling" : "none", velocity, clear: velocity < 0 };
  }
  if (value < 0.5) return { run: value > 0 ? "fling" : "none", velocity: -1.0, clear: true };
  return { run: "forward", velocity: 0, clear: false };
}
