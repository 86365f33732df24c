// The app's drawn graphics, as inline SVG.
export { AuthBackground, AuthBackgroundPainter, authBackgroundSize } from "./auth-background.tsx";
export { BackgroundPaint, type BackgroundPaintProps } from "./background-paint.tsx";
export {
  GradientProgressIndicator,
  type GradientProgressIndicatorProps,
} from "./gradient-progress-indicator.tsx";
export { defaultLogoShadow, LogoPainter, type LogoShadow } from "./logo-painter.tsx";
export { determinateBar, indeterminateBars, progressValueText } from "./progress-geometry.ts";
