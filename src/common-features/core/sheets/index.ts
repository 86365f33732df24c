// The app's own sheets and transitions: the modal sheet, its scrolling part, the cross-fading
// text, the container transform, and back over sheets and dialogs.

export {
  type BackLayer,
  backLayerPriority,
  backLayersSettled,
  followIonicOverlays,
  hasBackLayers,
  openBackLayer,
} from "./back-layers.ts";
export {
  type Curve,
  clamp,
  cubicBezier,
  decelerateEasing,
  interval,
  standardEasing,
  standardEasingInverse,
} from "./curves.ts";
export { OpenContainer, type OpenContainerProps } from "./open-container.tsx";
export {
  type CustomModalBottomSheetOptions,
  type SheetDrag,
  SheetHost,
  sheetCloseLabel,
  showCustomModalBottomSheet,
  useSheetDrag,
} from "./sheet-host.tsx";
export { addPixelDelta, dragMovesSheet, releaseSheet, type SheetRelease } from "./sheet-rules.ts";
export { AnimatedText, CustomDraggableScrollableSheet, DraggableIndicator } from "./sheet-views.tsx";
