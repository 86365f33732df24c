import type { CSSProperties } from "react";
import { defaultLogoShadow, LogoPainter, type LogoShadow } from "../painters/logo-painter.tsx";
import "./widgets.css";

/** The product's word mark; never translated. */
export const productName = "Voltaro";

export interface VoltaroLogoProps {
  readonly size: number;
  readonly logoColor: string;
  readonly backColor: string;
  readonly backShadow?: LogoShadow;
  readonly logoShadow?: LogoShadow;
}

export function VoltaroLogo(props: VoltaroLogoProps) {
  return <LogoPainter {...props} />;
}

/** The word mark: one line, white, 20 points, with a soft shadow; `style` is merged over these. */
export function VoltaroText({ style }: { style?: CSSProperties }) {
  return (
    <span className="voltaro-text" style={style}>
      {productName}
    </span>
  );
}

export interface LogoWithTextProps {
  readonly textStyle?: CSSProperties;
  /** Space between the logo and the word mark. */
  readonly spacing: number;
}

/**
 * The logo above the word mark, centred. It carries one fixed transition name, so where the
 * browser supports view transitions it moves from page to page; elsewhere it simply appears.
 */
export function LogoWithText({ textStyle, spacing }: LogoWithTextProps) {
  return (
    <div
      className="logo-with-text"
      style={{ gap: spacing, viewTransitionName: "voltaro-logo" } as CSSProperties}
    >
      <VoltaroLogo
        size={100}
        backColor="#FFFFFF"
        logoColor="#3230AC"
        backShadow={defaultLogoShadow}
        logoShadow={defaultLogoShadow}
      />
      <VoltaroText style={textStyle} />
    </div>
  );
}
