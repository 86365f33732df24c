// The shared dialogs, the loading overlay and toasts, and the small shared views.

export { BottomSheetDialog } from "./bottom-sheet-dialog.tsx";
export { ConnectorIcon } from "./connector-icon.tsx";
export {
  hideLoading,
  isLoadingShown,
  showErrorToast,
  showLoading,
  showSuccessToast,
} from "./loading-overlay.tsx";
export { LogoWithText, productName, VoltaroLogo, VoltaroText } from "./logo-with-text.tsx";
export { OkDialog, type OkDialogOptions, okButtonText, showOkDialog } from "./ok-dialog.tsx";
export { type AlertButton, type AlertRequest, dismissAllAlerts, presentAlert } from "./overlay-presenter.ts";
export { PermissionDialog, PermissionDialogActions } from "./permission-dialog.tsx";
export {
  AppBarIconButton,
  divideTiles,
  ListTileUtils,
  ObscureTextIconButton,
  RotationIcon,
  UnfocusGesture,
} from "./small-widgets.tsx";
export { DefaultStationImage, StationHeader, type StationHeaderStation } from "./station-header.tsx";
export { SvgPictureIcon, type SvgPictureIconProps } from "./svg-picture-icon.tsx";
