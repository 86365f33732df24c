/**
 * One start per press gesture and per start under way. A tap that follows a start within a
 * double tap's span (a second tap of the same gesture, or one that lands on whatever the first
 * tap uncovered) starts nothing, and neither does any press while a start is waiting to be sent
 * or answered: the driver sees the loading overlay then, and the start already asked for goes on.
 */
const gestureMs = 500;

let placedAt = Number.NEGATIVE_INFINITY;
let underWay = 0;

const now = () => performance.now();

export const StartPressGate = {
  /** Whether a press may start anything now. */
  accept(at: number = now()): boolean {
    return underWay === 0 && at - placedAt >= gestureMs;
  },
  /** Whether no start is on its way (a press of its own, such as the start form's, needs no more). */
  idle(): boolean {
    return underWay === 0;
  },
  /** A press has placed a start or opened its form: the taps of the same gesture that follow are ignored. */
  placed(at: number = now()): void {
    placedAt = at;
  },
  /** A start is on its way; the returned function ends it (once). */
  begin(): () => void {
    underWay += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      underWay -= 1;
    };
  },
  reset(): void {
    placedAt = Number.NEGATIVE_INFINITY;
    underWay = 0;
  },
} as const;
