import { alertController, toastController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import { backLayersSettled } from "../../../common-features/core/sheets/back-layers.ts";

/** One button of an alert; `value` is what the alert resolves with when it is pressed. */
export interface AlertButton<T> {
  readonly text: string;
  readonly value: T;
  /** "cancel" marks the button that a tap outside stands for; "destructive" styles it so on iOS. */
  readonly role?: "cancel" | "destructive";
}

export interface AlertRequest<T> {
  /** The dialog's fixed name, used as the element id ("ok-dialog"). */
  readonly name?: string;
  readonly title: string;
  /** Shown as plain text: any markup in it is displayed, never interpreted. */
  readonly text: string;
  readonly buttons: readonly AlertButton<T>[];
  /** Whether a tap outside closes it (then it resolves with `dismissedValue`). */
  readonly backdropDismiss?: boolean;
  readonly dismissedValue: T;
}

let alertSeq = 0;

/**
 * Presents an alert on the app root and resolves once it is closed, with the value of the pressed
 * button, or `dismissedValue` when it was closed any other way (a tap outside, back, Escape).
 * Every alert of the app goes through here, so all of them stack on the one root overlay layer.
 */
export async function presentAlert<T>(request: AlertRequest<T>): Promise<T> {
  defineAlert();
  let chosen: { value: T } | undefined;
  alertSeq += 1;
  const alert = await alertController.create({
    id: request.name ? `${request.name}-${alertSeq}` : undefined,
    cssClass: request.name ? `app-dialog ${request.name}` : "app-dialog",
    header: request.title,
    // Plain text: Ionic renders the message as a text node unless HTML templates are enabled.
    message: request.text,
    backdropDismiss: request.backdropDismiss ?? true,
    buttons: request.buttons.map((button) => ({
      text: button.text,
      role: button.role,
      handler: () => {
        chosen = { value: button.value };
      },
    })),
  });
  await alert.present();
  await alert.onDidDismiss();
  // The dialog's history entry goes first, so that what the caller does next lands where it should.
  await backLayersSettled();
  return chosen ? chosen.value : request.dismissedValue;
}

/** Closes every alert that is open (a redirect that replaces the page, a test cleaning up). */
export async function dismissAllAlerts(): Promise<void> {
  for (;;) {
    const top = await alertController.getTop();
    if (!top) return;
    await top.dismiss();
  }
}

export async function presentToast(text: string, kind: "error" | "success"): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message: text,
    duration: 3000,
    position: "bottom",
    cssClass: `app-toast app-toast--${kind}`,
    color: kind === "error" ? "danger" : "success",
    swipeGesture: "vertical",
  });
  await toast.present();
}
