import { presentAlert } from "../../../app/core/widgets/index.ts";
import { S } from "../../../app/generated/l10n/index.ts";

/** "Error" / "Station not found" with one Cancel; resolves when it closes. */
export const StationNotFoundDialog = {
  async show(s: S = S.current()): Promise<void> {
    await presentAlert<void>({
      title: s.error,
      text: s.stationNotFound,
      buttons: [{ text: s.cancel, value: undefined }],
      backdropDismiss: true,
      dismissedValue: undefined,
    });
  },
} as const;
