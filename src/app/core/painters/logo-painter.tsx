/*
 * Draws the two-part logo as inline SVG, with an optional drop shadow for either part. A shadow
 * passed in becomes a filter in the SVG's defs, and the matching path refers to it by id; without
 * one the path gets no filter.
 */
import { useId } from "react";
import { logoBackPath, logoDesignSize, logoMarkPath } from "./logo-paths.ts";

/** A shadow: the shape 4 lower, black at 26 %, blurred by 4. */
export interface LogoShadow {
  /**
   * Lengths count in the 100-unit design box and scale with the logo: at size 50, a dy of 4 draws
   * 2 pixels lower.
   */
  readonly dy?: number;
  readonly blur?: number;
  readonly opacity?: number;
}

/**
 * Holds the same numbers ShadowFilter falls back to, so an empty shadow object draws the same
 * shadow.
 */
export const defaultLogoShadow: LogoShadow = { dy: 4, blur: 4, opacity: 0.26 };

export interface LogoPainterProps {
  readonly size: number;
  readonly backColor: string;
  readonly logoColor: string;
  readonly backShadow?: LogoShadow;
  readonly logoShadow?: LogoShadow;
}

/**
 * The standard deviation is half the blur, so a blur of 4 gives 2. The region reaches 30 % past
 * the shape on each side, because a filter cuts off what falls outside it.
 */
function ShadowFilter({ id, shadow }: { id: string; shadow: LogoShadow }) {
  return (
    <filter id={id} x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow
        dx="0"
        dy={shadow.dy ?? 4}
        stdDeviation={(shadow.blur ?? 4) / 2}
        floodColor="#000000"
        floodOpacity={shadow.opacity ?? 0.26}
      />
    </filter>
  );
}

/** The pin-shaped logo, stretched to fill its square: the back, then the mark, each with its shadow when given. */
export function LogoPainter({ size, backColor, logoColor, backShadow, logoShadow }: LogoPainterProps) {
  // Filter ids are shared by the whole page, so each logo needs its own prefix.
  const id = useId().replaceAll(":", "");
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${logoDesignSize} ${logoDesignSize}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      overflow="visible"
    >
      <defs>
        {backShadow ? <ShadowFilter id={`${id}-back`} shadow={backShadow} /> : null}
        {logoShadow ? <ShadowFilter id={`${id}-mark`} shadow={logoShadow} /> : null}
      </defs>
      <path d={logoBackPath} fill={backColor} filter={backShadow ? `url(#${id}-back)` : undefined} />
      <path d={logoMarkPath} fill={logoColor} filter={logoShadow ? `url(#${id}-mark)` : undefined} />
    </svg>
  );
}
