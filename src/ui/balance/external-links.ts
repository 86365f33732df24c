import type { UrlLauncher } from "../../common-features/core/platform/url-launcher.ts";
import { isOpenableWebAddress } from "../../common-features/core/platform/web-address.ts";

/** "tel:" and only the digits and "+" of a number as people write it. */
export const telAddress = (phone: string): string => `tel:${phone.replace(/[^0-9+]/g, "")}`;

/**
 * Opens a terms page outside the app: only an https address (or an http one on this machine, where
 * the stand-in back end serves its documents), and only when the launcher says it can. Anything
 * else (another scheme, plain http elsewhere, no address at all) does nothing.
 */
export async function openTerms(address: string, launcher: UrlLauncher): Promise<void> {
  if (!isOpenableWebAddress(address)) return;
  const url = new URL(address);
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}

/** Dials the number when the launcher can. */
export async function dialPhone(phone: string, launcher: UrlLauncher): Promise<void> {
  const url = new URL(telAddress(phone));
  if (url.pathname.replace("+", "") === "") return;
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}
