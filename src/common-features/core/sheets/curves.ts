/**
 * Easing curves as cubic Bézier functions from (0, 0) to (1, 1) with two control points: the
 * curve's y for a given x, found by Newton steps with a bisection fallback.
 */
export type Curve = (t: number) => number;

export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  const solve = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(s) - x;
      if (Math.abs(error) < 1e-7) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < 50; i++) {
      const value = sampleX(s);
      if (Math.abs(value - x) < 1e-7) return s;
      if (value < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };

  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solve(t));
  };
}

/** The standard easing of the app's transitions. */
export const standardEasing = cubicBezier(0.4, 0, 0.2, 1);
/** Its inverse, mapping an eased value back to animation time. */
export const standardEasingInverse = cubicBezier(0, 0.4, 1, 0.2);
/** The decelerating curve of sheets. */
export const decelerateEasing = cubicBezier(0, 0, 0.2, 1);

/** t mapped linearly from [start, end] to [0, 1], clamped. */
export function interval(t: number, start: number, end: number): number {
  if (end <= start) return t >= end ? 1 : 0;
  return Math.min(1, Math.max(0, (t - start) / (end - start)));
}

export const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));
