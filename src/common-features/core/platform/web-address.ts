/** Host names that reach only this machine. */
function isLoopbackHost(hostname: string): boolean {
  if (hostname === "localhost" || hostname === "[::1]") return true;
  return /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether the app may open a web address it was handed (a gateway's page, a terms page): an
 * "https:" address, or an "http:" one on this machine (the stand-in back end). Anything else,
 * "javascript:" and "data:" among them, never opens: it would run in or read the app's origin.
 * Addresses with credentials are refused too.
 */
export function isOpenableWebAddress(address: string | URL): boolean {
  let url: URL;
  try {
    url = typeof address === "string" ? new URL(address) : address;
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === "https:") return url.hostname !== "";
  return url.protocol === "http:" && isLoopbackHost(url.hostname);
}
