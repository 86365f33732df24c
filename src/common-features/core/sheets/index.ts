// The app's own sheets and transitions: the modal sheet, its scrolling part, the picker, the
// cross-fading text and the container transform.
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
export { type CustomModalBottomSheetOptions, SheetHost, showCustomModalBottomSheet } from "./sheet-host.tsx";
export {
  addPixelDelta,
  dragMovesSheet,
  dragSheet,
  releaseSheet,
  type SheetRelease,
  suspendedCurve,
} from "./sheet-rules.ts";
export {
  AnimatedText,
  BottomSheetPicker,
  CustomDraggableScrollableSheet,
  DraggableIndicator,
  showBottomSheetPicker,
} from "./sheet-views.tsx";
