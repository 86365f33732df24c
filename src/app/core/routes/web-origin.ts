import { isNativePlatform } from "../../../common-features/core/platform/native-platform.ts";
import appLinks from "./app-links.json";

/**
 * The origin of the web app, without a trailing "/": the start of the return addresses that an
 * outside wallet app is given. A setting (VITE_WEB_APP_ORIGIN); by default the page's own origin,
 * and on a phone the web origin of app-links.json.
 */
export function webAppOrigin(env: Record<string, string | undefined> = import.meta.env ?? {}): string {
  const configured = env.VITE_WEB_APP_ORIGIN?.trim();
  // A phone app's own page origin is local to the phone: outside apps return to the web app's.
  const page = isNativePlatform()
    ? appLinks.webOrigin
    : typeof window !== "undefined"
      ? window.location.origin
      : "";
  const candidate = configured || page;
  try {
    const url = new URL(candidate);
    const local = url.hostname === "localhost" || url.hostname === "127.0.0.1";
    if (url.protocol === "https:" || (url.protocol === "http:" && local)) return url.origin;
  } catch {
    // Falls through: no usable origin.
  }
  return "";
}
