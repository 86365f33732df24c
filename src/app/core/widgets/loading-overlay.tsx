import "./overlays.css";
import { dismissLoading, isLoadingWanted, presentLoading, presentToast } from "./overlay-presenter.ts";

/**
 * The app-wide loading overlay: a light spinner over a black mask that blocks touches. Showing it
 * twice still shows one; `hideLoading` closes it, also while it is still opening.
 */
export function showLoading(): void {
  presentLoading();
}

export function hideLoading(): void {
  dismissLoading();
}

/** Whether the overlay is showing (or about to). */
export function isLoadingShown(): boolean {
  return isLoadingWanted();
}

/** A short error message at the bottom of the screen; the text is shown as plain text. */
export function showErrorToast(text: string): void {
  void presentToast(text, "error");
}

export function showSuccessToast(text: string): void {
  void presentToast(text, "success");
}
