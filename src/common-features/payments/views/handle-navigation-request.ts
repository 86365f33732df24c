import type { NavigationDecision } from "../../core/platform/gateway-web-view";
import type { PaymentResult } from "../payment-result";

/**
 * The rule for every address a gateway's page moves to, in this order: nothing once the view is
 * gone; the page's own address passes; an address with "success" anywhere (query included)
 * reports success and passes; one with "failed", "failure" or "cancel" reports an error and is
 * stopped; any other passes. Plain, case-sensitive tests over the whole address.
 */
export function handleNavigationRequest(
  mounted: boolean,
  pageUrl: string,
  url: string,
  onResult: (result: PaymentResult) => void,
): NavigationDecision {
  if (!mounted) return "prevent";
  if (url === pageUrl) return "allow";
  if (url.includes("success")) {
    onResult("success");
    return "allow";
  }
  if (url.includes("failed") || url.includes("failure") || url.includes("cancel")) {
    onResult("error");
    return "prevent";
  }
  return "allow";
}
