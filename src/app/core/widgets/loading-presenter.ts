import { loadingController } from "@ionic/core/components";
import { defineCustomElement as defineLoading } from "@ionic/core/components/ion-loading.js";
import { currentLocaleName } from "../../generated/l10n/message-lookup.ts";
import { accessibleNames } from "../../res/accessible-names.ts";
import { unhidePageIfNoOverlay, watchOverlayClosings } from "./root-hidden-guard.ts";

/**
 * The one loading overlay of the app. Show and hide only record what is wanted; a single worker
 * brings the screen there one step at a time (create, present, dismiss), so a hide that comes while
 * the overlay is still opening dismisses it once it is open, and a show during a closing presents a
 * fresh one after it.
 */
let wanted = false;
/** The status text under the spinner, when the caller gave one. */
let wantedMessage: string | undefined;
let shown: HTMLIonLoadingElement | undefined;
// Set and cleared in the same turn as the worker's last look at `wanted`, so no request is missed.
let working = false;
let settled: Promise<void> = Promise.resolve();

export function requestLoading(show: boolean, message?: string): void {
  wanted = show;
  if (show) {
    wantedMessage = message;
    // Shown already: the overlay stays and takes the new text.
    if (shown) shown.message = message;
    watchOverlayClosings();
  }
  if (working) return;
  working = true;
  settled = work();
}

export const isLoadingRequested = (): boolean => wanted;

/** Resolves once the overlay matches the last request (for tests and callers that must wait). */
export function loadingSettled(): Promise<void> {
  return settled;
}

async function work(): Promise<void> {
  try {
    for (;;) {
      if (wanted && !shown) {
        if (!(await open())) return;
      } else if (!wanted && shown) {
        await close(shown);
      } else {
        return;
      }
    }
  } finally {
    working = false;
  }
}

/** Presents a new overlay unless it is no longer wanted once created; false when it failed. */
async function open(): Promise<boolean> {
  defineLoading();
  let created: HTMLIonLoadingElement | undefined;
  try {
    created = await loadingController.create({
      spinner: "circular",
      message: wantedMessage,
      // Named for assistive technology also when it shows no text.
      htmlAttributes: { "aria-label": accessibleNames(currentLocaleName()).loading },
      cssClass: "app-loading-overlay",
      keyboardClose: true,
    });
    if (!wanted) {
      created.remove();
      return true;
    }
    const element = created;
    shown = element;
    // Closed some other way (a dismiss of every overlay): nothing is showing any more.
    element.addEventListener(
      "ionLoadingDidDismiss",
      () => {
        if (shown !== element) return;
        shown = undefined;
        wanted = false;
      },
      { once: true },
    );
    await element.present();
    return true;
  } catch {
    // Removing a half-presented overlay also releases the page it hid.
    if (created && shown === created) shown = undefined;
    created?.remove();
    wanted = false;
    unhidePageIfNoOverlay();
    return false;
  }
}

async function close(element: HTMLIonLoadingElement): Promise<void> {
  shown = undefined;
  try {
    await element.dismiss();
  } catch {
    // Fall through: the element goes either way.
  }
  element.remove();
  unhidePageIfNoOverlay();
}
