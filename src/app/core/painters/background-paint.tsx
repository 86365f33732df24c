import { type ReactNode, useId } from "react";
import type { Insets } from "../utils/insets.ts";

const wavePath =
  "M2.47955e-05 569C2.47955e-05 778 190 813 190 813H286V0.00012207H15C130 0.00012207 217 52 217 164C217 333 2.47955e-05 360 2.47955e-05 569Z";
export const waveSize = { width: 286, height: 813 } as const;

export interface BackgroundPaintProps {
  readonly insets?: Insets;
  readonly borderRadius?: number;
  readonly children?: ReactNode;
  readonly className?: string;
  /** Class of the box that holds the children (a page that lays them out itself sets its own). */
  readonly contentClassName?: string;
}

/**
 * The light page background: #F2F2F2 with a soft wave along the right edge, as tall as the screen
 * (shifted up by the top inset), painted in a layer of its own behind the children.
 */
export function BackgroundPaint({
  insets,
  borderRadius,
  children,
  className,
  contentClassName,
}: BackgroundPaintProps) {
  const id = useId().replaceAll(":", "");
  const top = insets?.top ?? 0;
  return (
    <div
      className={className}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        paddingLeft: insets?.left,
        paddingTop: insets?.top,
        paddingRight: insets?.right,
        paddingBottom: insets?.bottom,
        boxSizing: "border-box",
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          background: "#F2F2F2",
          borderRadius,
          contain: "strict",
          zIndex: 0,
        }}
      >
        <svg
          viewBox={`0 0 ${waveSize.width} ${waveSize.height}`}
          style={{ position: "absolute", right: 0, top: -top, height: "100dvh", width: "auto" }}
          preserveAspectRatio="xMaxYMin meet"
          aria-hidden="true"
        >
          <defs>
            <linearGradient
              id={`${id}-wave`}
              x1="38"
              y1="348"
              x2="286"
              y2="453"
              gradientUnits="userSpaceOnUse"
            >
              <stop offset="0" stopColor="#CBD6FF" />
              <stop offset="1" stopColor="#F2F2F2" />
            </linearGradient>
          </defs>
          <path d={wavePath} fill={`url(#${id}-wave)`} />
        </svg>
      </div>
      <div className={contentClassName} style={{ position: "relative", zIndex: 1, height: "100%" }}>
        {children}
      </div>
    </div>
  );
}
