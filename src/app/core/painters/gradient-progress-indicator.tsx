import { useEffect, useId, useRef, useState } from "react";
import {
  type Bar,
  determinateBar,
  indeterminateBars,
  indeterminateDurationMs,
  progressValueText,
} from "./progress-geometry.ts";

export interface GradientProgressIndicatorProps {
  /** 0 to 1; none runs the endless animation. */
  readonly value?: number;
  readonly trackColor?: string;
  readonly minHeight?: number;
  readonly className?: string;
}

/** Follows the element's width. */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** Runs a clock of 0..1 per turn while `running`, on animation frames; none when stopped. */
function useTurn(running: boolean): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!running) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setT(((now - start) % indeterminateDurationMs) / indeterminateDurationMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [running]);
  return t;
}

/**
 * A fully rounded progress bar filled with a blue-to-green gradient laid across the whole bar, so
 * a short bar shows only its start. Determinate with a value, else two bars chase each other.
 */
export function GradientProgressIndicator({
  value,
  trackColor = "#E4E4E4",
  minHeight = 10,
  className,
}: GradientProgressIndicatorProps) {
  const id = useId().replaceAll(":", "");
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  const endless = value === undefined;
  const t = useTurn(endless);
  const rtl = ref.current ? getComputedStyle(ref.current).direction === "rtl" : false;
  const bars: Bar[] = endless
    ? indeterminateBars(t, width, rtl)
    : [determinateBar(value, width, rtl)].filter((b): b is Bar => b !== undefined);
  const valueText = progressValueText(value);
  return (
    <div
      ref={ref}
      className={className}
      role="progressbar"
      aria-valuemin={endless ? undefined : 0}
      aria-valuemax={endless ? undefined : 100}
      aria-valuenow={endless || valueText === undefined ? undefined : Number.parseInt(valueText, 10)}
      aria-valuetext={valueText}
      style={{
        minHeight,
        width: "100%",
        borderRadius: 100,
        background: trackColor,
        overflow: "hidden",
        position: "relative",
      }}
    >
      <svg width="100%" height="100%" style={{ position: "absolute", inset: 0 }} aria-hidden="true">
        <defs>
          <linearGradient
            id={`${id}-fill`}
            x1="0"
            y1="0"
            x2={width || 1}
            y2="0"
            gradientUnits="userSpaceOnUse"
          >
            <stop offset="0" stopColor="#4C5EFF" />
            <stop offset="1" stopColor="#28C754" />
          </linearGradient>
        </defs>
        {bars.map((bar, index) => (
          <rect
            // The two bars keep their places.
            // biome-ignore lint/suspicious/noArrayIndexKey: the bars are fixed slots
            key={index}
            x={bar.x}
            y={0}
            width={bar.width}
            height="100%"
            rx={Math.min(100, minHeight / 2)}
            fill={`url(#${id}-fill)`}
          />
        ))}
      </svg>
    </div>
  );
}
