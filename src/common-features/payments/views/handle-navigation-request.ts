import type { NavigationDecision } from "../../core/platform/gateway-web-view";
import type { PaymentResult } from "../payment-result";

/**
 * The path of an address: what the result pages a payment ends on differ by. A query or a fragment
 * is left out, since an intermediate page carries the return addresses there ("?returnUrl=.../success",
 * "?cancel_url=..."), and those name where the payment may go, not where it went.
 */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    const end = url.search(/[?#]/);
    return end < 0 ? url : url.slice(0, end);
  }
}

/**
 * The rule for every address a gateway's page moves to, in this order: nothing once the view is
 * gone; the page's own address passes; an address whose path has "success" reports success and
 * passes; one whose path has "failed", "failure" or "cancel" reports an error and is stopped; any
 * other passes. Plain, case-sensitive tests over the path.
 */
export function handleNavigationRequest(
  mounted: boolean,
  pageUrl: string,
  url: string,
  onResult: (result: PaymentResult) => void,
): NavigationDecision {
  if (!mounted) return "prevent";
  if (url === pageUrl) return "allow";
  const path = pathOf(url);
  if (path.includes("success")) {
    onResult("success");
    return "allow";
  }
  if (path.includes("failed") || path.includes("failure") || path.includes("cancel")) {
    onResult("error");
    return "prevent";
  }
  return "allow";
}
