import {
  hideLoading,
  PermissionDialog,
  PermissionDialogActions,
  showLoading,
  showOkDialog,
} from "../../../app/core/widgets/index.ts";
import { S } from "../../../app/generated/l10n/index.ts";
import { reportError } from "../../../common-features/core/platform/index.ts";
import type { PageOverlays } from "../page/page-overlays.tsx";
import type { BarcodeScannerFactory } from "./barcode-scanner.ts";
import type { CameraPermissions } from "./camera-permissions.ts";
import { QRScannerPage } from "./qr-scanner-page.tsx";
import type { StationQR } from "./station-qr.ts";

/**
 * Asks for the camera, then scans: the code read, or none when the camera is refused, the page
 * is left, or anything fails (which is reported, never shown). While the asking view is still
 * shown, a refused camera offers the settings where they can be opened (else only says it is
 * refused), and a missing camera says that it is unavailable.
 */
export async function openScaner(
  overlays: PageOverlays,
  permissions: CameraPermissions,
  scanner: BarcodeScannerFactory,
  alive: () => boolean,
): Promise<StationQR | undefined> {
  let loading = false;
  try {
    showLoading();
    loading = true;
    const status = await permissions.request();
    hideLoading();
    loading = false;
    if (status === "granted" || status === "limited") {
      return await overlays.open<StationQR>((close) => <QRScannerPage scanner={scanner} close={close} />);
    }
    if (!alive()) return undefined;
    const s = S.current();
    if (status === "unavailable") {
      // No camera is not a refusal: no setting would bring one.
      await showOkDialog({ title: s.camera, text: s.unavailable });
      return undefined;
    }
    if (!permissions.canOpenSettings) {
      // Where no settings page can be opened, the dialog only tells.
      await showOkDialog({ title: s.cameraPermissionsTitle, text: s.cameraPermissionsContent });
      return undefined;
    }
    const answer = await PermissionDialog.showCameraPermission(s);
    if (answer === PermissionDialogActions.openSettings) {
      showLoading();
      loading = true;
      await permissions.openSettings();
      hideLoading();
      loading = false;
    }
    return undefined;
  } catch (error) {
    if (loading) hideLoading();
    reportError(error, "Opening the QR scanner");
    return undefined;
  }
}
