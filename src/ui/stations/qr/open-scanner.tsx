import {
  hideLoading,
  PermissionDialog,
  PermissionDialogActions,
  showLoading,
} from "../../../app/core/widgets/index.ts";
import { reportError } from "../../../common-features/core/platform/index.ts";
import type { PageOverlays } from "../page/page-overlays.tsx";
import type { BarcodeScannerFactory } from "./barcode-scanner.ts";
import type { CameraPermissions } from "./camera-permissions.ts";
import { QRScannerPage } from "./qr-scanner-page.tsx";
import type { StationQR } from "./station-qr.ts";

/**
 * Asks for the camera, then scans: the code read, or none when the camera is refused, the page
 * is left, or anything fails (which is reported, never shown). A refused camera offers the
 * settings while the asking view is still shown.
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
    const answer = await PermissionDialog.showCameraPermission();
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
