// SEAM: stand-ins for the shell's shared dialog and loading overlay (src/app/core/widgets), used
// until those land. Same calls and behaviour as the shell's: one OK dialog that resolves when
// closed, one app-wide overlay. Swap the bodies for re-exports once the shell has them.
import { alertController, loadingController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineLoading } from "@ionic/core/components/ion-loading.js";

export async function showOkDialog({ title, text }: { title: string; text: string }): Promise<void> {
  defineAlert();
  const alert = await alertController.create({ header: title, message: text, buttons: ["OK"] });
  await alert.present();
  await alert.onDidDismiss();
}

let wanted = false;
let shown: HTMLIonLoadingElement | undefined;
let queue: Promise<void> = Promise.resolve();

// Shows and hides run one after the other, so the overlay always ends as last asked for.
async function settle(): Promise<void> {
  if (wanted && !shown) {
    defineLoading();
    const created = await loadingController.create({ spinner: "circular" });
    shown = created;
    // Dismissed from elsewhere (a redirect closing overlays): the next show makes a new one.
    void created.onDidDismiss().then(() => {
      if (shown === created) shown = undefined;
    });
    await created.present();
  } else if (!wanted && shown) {
    const current = shown;
    shown = undefined;
    await current.dismiss();
  }
}

function request(next: boolean): void {
  wanted = next;
  queue = queue.then(settle, settle);
}

export const showLoading = (): void => request(true);
export const hideLoading = (): void => request(false);
