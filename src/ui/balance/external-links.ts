import type { UrlLauncher } from "../../common-features/core/platform/url-launcher.ts";

/** "tel:" and only the digits and "+" of a number as people write it. */
export const telAddress = (phone: string): string => `tel:${phone.replace(/[^0-9+]/g, "")}`;

/**
 * Opens a terms page outside the app: only an https address, and only when the launcher says it
 * can. Anything else (another scheme, no address at all) does nothing.
 */
export async function openTerms(address: string, launcher: UrlLauncher): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol !== "https:") return;
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}

/** Dials the number when the launcher can. */
export async function dialPhone(phone: string, launcher: UrlLauncher): Promise<void> {
  const url = new URL(telAddress(phone));
  if (url.pathname.replace("+", "") === "") return;
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}
