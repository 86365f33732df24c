import "./overlays.css";
import { isLoadingRequested, requestLoading } from "./loading-presenter.ts";
import { presentToast } from "./overlay-presenter.ts";

/**
 * The app-wide loading overlay: a light spinner over a black mask that blocks touches. Showing it
 * twice still shows one; `hideLoading` closes it, also while it is still opening (then it closes as
 * soon as it is open). `status` is a text shown under the spinner, as plain text.
 */
export function showLoading(status?: string): void {
  requestLoading(true, status);
}

export function hideLoading(): void {
  requestLoading(false);
}

/** Whether the overlay is showing (or about to). */
export function isLoadingShown(): boolean {
  return isLoadingRequested();
}

/** A short error message at the bottom of the screen; the text is shown as plain text. */
export function showErrorToast(text: string): void {
  void presentToast(text, "error");
}

export function showSuccessToast(text: string): void {
  void presentToast(text, "success");
}
