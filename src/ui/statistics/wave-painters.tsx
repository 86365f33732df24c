/*
 * Draws the decorative wave behind a totals card as an inline SVG. A table holds each wave's
 * outline, offset and gradient; one shared component looks up its entry by name, and the two
 * exported painters just fix that name.
 */
import { useId } from "react";

// The totals cards' backgrounds: one wave each, drawn in a 327 by 75 design box and stretched to
// the card. The outlines are built once and shared by every card.

const KWT_PATH =
  "M0 74.76C38 74.76 62 62 96 55C134 47 160 58 196 44C232 30 250 12 284 7C302 4.5 316 2 326 0V74.76H0Z";
const MINUTE_PATH = "M0 75C34 75 56 62 86 54C118 45.5 140 50 166 34C186 22 204 8 224 0V75H0Z";

/**
 * `shift` moves the outline right so that it ends at the box's right edge: 1 + 326 and 103 + 224
 * both give 327. The gradient runs straight down from 0 to `y2`, and its stop offsets must differ
 * because they serve as React keys.
 */
interface Wave {
  readonly shift: number;
  readonly path: string;
  readonly gradient: {
    readonly x: number;
    readonly y2: number;
    readonly stops: readonly (readonly [offset: number, color: string])[];
  };
}

/**
 * `as const satisfies` checks the entries yet keeps their literal keys, from which `WaveName` is
 * derived.
 */
const waves = {
  kwt: {
    shift: 1,
    path: KWT_PATH,
    gradient: {
      x: 218.5,
      y2: 74.7564,
      stops: [
        [0.314849, "rgba(30, 79, 255, 1)"],
        [1, "rgba(183, 199, 255, 0)"],
      ],
    },
  },
  minute: {
    shift: 103,
    path: MINUTE_PATH,
    gradient: {
      x: 61.5,
      y2: 75,
      stops: [
        [0, "rgba(22, 218, 231, 1)"],
        [1, "rgba(22, 218, 231, 0)"],
      ],
    },
  },
} as const satisfies Record<string, Wave>;

export type WaveName = keyof typeof waves;

function WavePainter({ name }: { name: WaveName }) {
  const wave: Wave = waves[name];
  // Gradient ids are shared by the whole page, so each instance needs its own. Colons are stripped
  // to keep the `url(#...)` reference simple.
  const id = `statistics-wave-${name}-${useId().replaceAll(":", "")}`;
  return (
    <svg
      className="statistics-wave"
      viewBox="0 0 327 75"
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
      data-wave={name}
    >
      <defs>
        <linearGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={wave.gradient.x}
          y1={0}
          x2={wave.gradient.x}
          y2={wave.gradient.y2}
        >
          {wave.gradient.stops.map(([offset, color]) => (
            <stop key={offset} offset={offset} stopColor={color} />
          ))}
        </linearGradient>
      </defs>
      <path transform={`translate(${wave.shift} 0)`} d={wave.path} fill={`url(#${id})`} />
    </svg>
  );
}

export const KwtBackgroundPainter = () => <WavePainter name="kwt" />;
export const MinuteBackgroundPainter = () => <WavePainter name="minute" />;
