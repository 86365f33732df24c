/*
 * Asks for a permission through the shared alert and reports the user's choice as a value. Nothing
 * here opens the settings; that is left to the caller, which acts on "openSettings".
 */
import { S } from "../../generated/l10n/index.ts";
import { presentAlert } from "./overlay-presenter.ts";

export const PermissionDialogActions = { cancel: "cancel", openSettings: "openSettings" } as const;
/**
 * The type shares its name with the object above and is the union of its values, "cancel" or
 * "openSettings".
 */
export type PermissionDialogActions = (typeof PermissionDialogActions)[keyof typeof PermissionDialogActions];

export interface PermissionDialogOptions {
  readonly title: string;
  readonly text: string;
}

/**
 * Asks the user to allow something in the system settings: "Cancel" then "Settings". Closing it
 * any other way (a tap outside, back) counts as cancel.
 */
function show(
  { title, text }: PermissionDialogOptions,
  s: S = S.current(),
): Promise<PermissionDialogActions> {
  return presentAlert<PermissionDialogActions>({
    title,
    text,
    buttons: [
      { text: s.cancel, value: PermissionDialogActions.cancel, role: "destructive" },
      { text: s.settings, value: PermissionDialogActions.openSettings },
    ],
    backdropDismiss: true,
    dismissedValue: PermissionDialogActions.cancel,
  });
}

export const PermissionDialog = {
  show,
  // The default is evaluated at each call, so it follows the current language; passing `s` on
  // keeps the buttons in the same language as the text.
  showLocationService: (s: S = S.current()) =>
    show({ title: s.locationServiceDisabled, text: s.locationServiceMessage }, s),
  showLocationPermission: (s: S = S.current()) =>
    show({ title: s.locationPermissionDenied, text: s.locationPermissionMessage }, s),
  showCameraPermission: (s: S = S.current()) =>
    show({ title: s.cameraPermissionsTitle, text: s.cameraPermissionsContent }, s),
} as const;
