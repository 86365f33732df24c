import "./overlays.css";
import { presentAlert } from "./overlay-presenter.ts";

/** The one word of the OK dialog's button; the same in every language. */
export const okButtonText = "OK";

export interface OkDialogOptions {
  readonly title: string;
  readonly text: string;
}

/**
 * Shows the OK dialog (named "ok-dialog") on the app root: a title, a text and one "OK" button.
 * A tap outside closes it too. Resolves once it is closed. Title and text are shown as plain text.
 */
export function showOkDialog({ title, text }: OkDialogOptions): Promise<void> {
  return presentAlert<void>({
    name: "ok-dialog",
    title,
    text,
    buttons: [{ text: okButtonText, value: undefined }],
    backdropDismiss: true,
    dismissedValue: undefined,
  });
}

/** The same dialog under the name the rest of the app knows it by. */
export const OkDialog = { show: showOkDialog } as const;
