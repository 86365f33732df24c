import { cubicBezier, interval } from "../../../common-features/core/sheets/curves.ts";

/** One filled bar: its left edge and width, in pixels. */
export interface Bar {
  readonly x: number;
  readonly width: number;
}

/** One turn of the endless animation. */
export const indeterminateDurationMs = 1800;

/** Where a bar from x to x + width is drawn; in right-to-left text it grows from the right edge. */
export function placeBar(bar: Bar, totalWidth: number, rtl: boolean): Bar | undefined {
  if (bar.width <= 0) return undefined;
  return rtl ? { x: totalWidth - bar.x - bar.width, width: bar.width } : bar;
}

/** The bar of a value: 0 to 1 of the width; a value that is not a number fills it. */
export function determinateBar(value: number, totalWidth: number, rtl = false): Bar | undefined {
  const fraction = Number.isNaN(value) ? 1 : Math.min(1, Math.max(0, value));
  return placeBar({ x: 0, width: fraction * totalWidth }, totalWidth, rtl);
}

const firstHead = cubicBezier(0.2, 0, 0.8, 1);
const firstTail = cubicBezier(0.4, 0, 1, 1);
const secondHead = cubicBezier(0, 0, 0.65, 1);
const secondTail = cubicBezier(0.1, 0, 0.45, 1);

function bar(width: number, head: number, tail: number): Bar {
  return { x: width * tail, width: width * (head - tail) };
}

/** The two bars of the endless animation at time t (0..1 of a turn). */
export function indeterminateBars(t: number, totalWidth: number, rtl = false): Bar[] {
  const first = bar(
    totalWidth,
    firstHead(interval(t, 0, 0.4166667)),
    firstTail(interval(t, 0.185, 0.6016667)),
  );
  const second = bar(
    totalWidth,
    secondHead(interval(t, 0.5555556, 0.8705556)),
    secondTail(interval(t, 0.7038889, 1)),
  );
  return [first, second].map((b) => placeBar(b, totalWidth, rtl)).filter((b): b is Bar => b !== undefined);
}

/** What the bar reads out: the value in whole percent, none while endless. */
export function progressValueText(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  const fraction = Number.isNaN(value) ? 1 : Math.min(1, Math.max(0, value));
  return `${Math.round(fraction * 100)}%`;
}
