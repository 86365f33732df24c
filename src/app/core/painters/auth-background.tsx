import { useId } from "react";
import { logoBackPath, logoMarkPath } from "./logo-paths.ts";

/** The design box of the sign-in background. */
export const authBackgroundSize = { width: 375, height: 812 } as const;

/** A country's outline as a stroke, about 150 segments in the box's upper left. */
const outlinePath = (() => {
  // Drawn for Voltaro: a closed outline over x -41..266, y 118..380, from a ring of radii.
  const cx = 112;
  const cy = 249;
  const points: string[] = [];
  const n = 150;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const wobble =
      1 + 0.12 * Math.sin(a * 3 + 0.6) + 0.07 * Math.sin(a * 7 + 1.3) + 0.04 * Math.sin(a * 13 + 0.2);
    const x = cx + Math.cos(a) * 148 * wobble;
    const y = cy + Math.sin(a) * 118 * wobble * (a > Math.PI ? 0.94 : 1);
    points.push(`${x.toFixed(1)} ${y.toFixed(1)}`);
  }
  return `M${points.join("L")}Z`;
})();

const wavePath =
  "M89.9999 569C89.9999 778 280 813 280 813H376V0H105C220 0 307 51.9999 307 164C307 333 89.9999 360 89.9999 569Z";

const smallLogos = [
  { x: 66, y: 178, size: 28 },
  { x: 108, y: 224, size: 25 },
  { x: 36, y: 249, size: 35 },
] as const;

/**
 * The background of the sign-in and first-run pages, scaled to cover its box from the top-left
 * (the design overflows to the right or the bottom, which is cut off).
 */
export function AuthBackground({ className }: { className?: string }) {
  const id = useId().replaceAll(":", "");
  return (
    <svg
      className={className}
      viewBox={`0 0 ${authBackgroundSize.width} ${authBackgroundSize.height}`}
      preserveAspectRatio="xMinYMin slice"
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    >
      <defs>
        <radialGradient
          id={`${id}-glow`}
          cx="0"
          cy="0"
          r="1"
          gradientUnits="userSpaceOnUse"
          gradientTransform="translate(187 254) rotate(90) scale(1187.96 514.5)"
        >
          <stop offset="0" stopColor="#3230AC" />
          <stop offset="1" stopColor="#241E6D" />
        </radialGradient>
        <linearGradient
          id={`${id}-wave`}
          x1="131"
          y1="423.999"
          x2="376"
          y2="423.999"
          gradientUnits="userSpaceOnUse"
        >
          <stop offset="0" stopColor="#403EC8" />
          <stop offset="0.99631" stopColor="#3230AC" />
        </linearGradient>
        <clipPath id={`${id}-box`}>
          <rect width={authBackgroundSize.width} height={authBackgroundSize.height} />
        </clipPath>
        <symbol id={`${id}-logo`} viewBox="0 0 100 100">
          <path d={logoBackPath} fill="#403DC7" />
          <path d={logoMarkPath} fill="#3230AC" />
        </symbol>
      </defs>
      <g clipPath={`url(#${id}-box)`}>
        <rect width={authBackgroundSize.width} height={authBackgroundSize.height} fill={`url(#${id}-glow)`} />
        <path d={outlinePath} fill="none" stroke="#403DC7" strokeWidth="5" strokeLinejoin="round" />
        <path d={wavePath} fill={`url(#${id}-wave)`} />
        {smallLogos.map((logo) => (
          <use
            key={`${logo.x}-${logo.y}`}
            href={`#${id}-logo`}
            x={logo.x}
            y={logo.y}
            width={logo.size}
            height={logo.size}
          />
        ))}
      </g>
    </svg>
  );
}

/** The painter under the name the pages know it by; an SVG needs no recording ahead of time. */
export const AuthBackgroundPainter = {
  precache: (): void => {},
} as const;
