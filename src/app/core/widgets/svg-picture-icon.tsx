import type { CSSProperties } from "react";

export interface SvgPictureIconProps {
  /** The picture's URL (a packaged vector asset). */
  readonly src: string;
  /** The tint; by default the surrounding text colour, so a selected tab's icon takes its colour. */
  readonly color?: string;
  readonly width?: number;
  readonly height?: number;
  readonly className?: string;
}

/**
 * A vector picture fitted inside its box, centred, clipped, and tinted in one colour: the picture
 * serves as a mask over the colour.
 */
export function SvgPictureIcon({ src, color, width = 24, height = width, className }: SvgPictureIconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: "inline-block",
    flex: "none",
    width,
    height,
    backgroundColor: color ?? "currentColor",
    WebkitMask: mask,
    mask,
    overflow: "hidden",
  };
  return <span aria-hidden="true" className={className} style={style} />;
}
