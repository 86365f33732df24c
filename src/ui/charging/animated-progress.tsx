// Bars that glide to each new value instead of jumping. They run on the Web Animations API, whose
// clock is the document's: an animation keeps its time while the page is hidden on another tab,
// so coming back shows the position it has reached by then.
import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { GradientProgressIndicator } from "../../app/core/painters/index.ts";

export const trackColor = "#E4E4E4";
export const batteryGradient = "linear-gradient(to right, #4C5EFF, #28C754)";

/** The clip that shows the first `value` (0 to 1) of the bar. */
const clipFor = (value: number, radius: number): string =>
  `inset(0 ${((1 - value) * 100).toFixed(4)}% 0 0 round ${radius}px)`;

interface Motion {
  from: number;
  to: number;
  animation: Animation | undefined;
}

/** Where the bar is drawn now: on its way between two values, or at the last one. */
function positionOf(motion: Motion): number {
  const animation = motion.animation;
  // Settled, or never started.
  if (animation?.playState !== "running") return motion.to;
  const progress = animation.effect?.getComputedTiming().progress;
  if (progress === null || progress === undefined) return motion.to;
  return motion.from + (motion.to - motion.from) * progress;
}

interface GlidingBarProps {
  readonly value: number;
  readonly height: number;
  readonly radius: number;
  readonly fill: string;
  readonly track: string;
  readonly durationMs: number;
  readonly easing: string;
  /** Compare a new value with the previous input (true) or with where the bar is now (false). */
  readonly comparePrevious: boolean;
  readonly label?: string | undefined;
  readonly className?: string | undefined;
}

function GlidingBar({
  value,
  height,
  radius,
  fill,
  track,
  durationMs,
  easing,
  comparePrevious,
  label,
  className,
}: GlidingBarProps) {
  const fillRef = useRef<HTMLDivElement>(null);
  // The first value is drawn at once; only later changes move the bar.
  const motion = useRef<Motion>({ from: value, to: value, animation: undefined });
  const previousInput = useRef(value);

  useLayoutEffect(() => {
    const element = fillRef.current;
    if (!element) return;
    const m = motion.current;
    const current = positionOf(m);
    const unchanged = comparePrevious ? previousInput.current === value : current === value;
    previousInput.current = value;
    if (unchanged) return;
    m.animation?.cancel();
    element.style.clipPath = clipFor(value, radius);
    m.from = current;
    m.to = value;
    m.animation = element.animate(
      [{ clipPath: clipFor(current, radius) }, { clipPath: clipFor(value, radius) }],
      {
        duration: durationMs,
        easing,
      },
    );
  }, [value, radius, durationMs, easing, comparePrevious]);

  useLayoutEffect(
    () => () => {
      motion.current.animation?.cancel();
    },
    [],
  );

  const style: CSSProperties = { height, borderRadius: radius, background: track };
  return (
    <div
      className={`gliding-bar ${className ?? ""}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={style}
    >
      <div
        ref={fillRef}
        className="gliding-bar__fill"
        data-value={value}
        style={{ background: fill, borderRadius: radius, clipPath: clipFor(motion.current.to, radius) }}
      />
    </div>
  );
}

export interface AnimatedGradientProgressIndicatorProps {
  readonly height: number;
  readonly value: number | undefined;
  readonly gradient?: string;
  readonly trackColor?: string;
  readonly radius?: number;
  readonly durationMs?: number;
  readonly easing?: string;
  readonly label?: string;
}

/** The battery bar: a gradient bar that moves to a new value in 250 ms, easing in and out. */
export function AnimatedGradientProgressIndicator({
  height,
  value,
  gradient = batteryGradient,
  trackColor: track = trackColor,
  radius = 100,
  durationMs = 250,
  easing = "ease-in-out",
  label,
}: AnimatedGradientProgressIndicatorProps) {
  if (value === undefined) return <GradientProgressIndicator trackColor={track} minHeight={height} />;
  return (
    <GlidingBar
      value={value}
      height={height}
      radius={radius}
      fill={gradient}
      track={track}
      durationMs={durationMs}
      easing={easing}
      comparePrevious
      label={label}
      className="gliding-bar--gradient"
    />
  );
}

export interface AnimatedLinearProgressIndicatorProps {
  readonly height: number;
  readonly value: number | undefined;
  readonly color: string;
  readonly trackColor?: string;
  readonly radius?: number;
  readonly label?: string;
}

/**
 * A value card's bar: moves to a new value in 1 s at an even pace, from wherever it is, also
 * when a value comes in while it is still moving.
 */
export function AnimatedLinearProgressIndicator({
  height,
  value,
  color,
  trackColor: track = trackColor,
  radius = 100,
  label,
}: AnimatedLinearProgressIndicatorProps) {
  if (value === undefined) {
    return (
      <div
        className="gliding-bar gliding-bar--endless"
        role="progressbar"
        aria-label={label}
        style={{ height, borderRadius: radius, background: track }}
      >
        <div className="gliding-bar__fill" style={{ background: color, borderRadius: radius }} />
      </div>
    );
  }
  return (
    <GlidingBar
      value={value}
      height={height}
      radius={radius}
      fill={color}
      track={track}
      durationMs={1000}
      easing="linear"
      comparePrevious={false}
      label={label}
      className="gliding-bar--linear"
    />
  );
}
