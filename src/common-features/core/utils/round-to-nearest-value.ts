const sizes = [1.0, 1.5, 2.0, 3.0, 4.0] as const;

/** The image size nearest to a display pixel ratio; a tie goes to the smaller size. */
export function roundToNearestValue(x: number): number {
  let best: number = sizes[0];
  for (const size of sizes) {
    if (Math.abs(size - x) < Math.abs(best - x)) best = size;
  }
  return best;
}
