/*
 * Checks the rule that turns a gateway page's addresses into a decision and, for some, a payment
 * result. A table fixes single addresses, a property test varies the query and fragment, and the
 * last tests cover a view that is gone and repeated addresses. Most go through `judge`, which
 * returns the decision together with the reported results, so a wrong report fails even when the
 * decision is right.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { PaymentResult } from "../payment-result";
import { handleNavigationRequest } from "./handle-navigation-request";

const page = "https://gateway.example/pay/42";

/**
 * An empty `results` means that the callback was not called at all.
 */
const judge = (url: string, mounted = true) => {
  const results: PaymentResult[] = [];
  const decision = handleNavigationRequest(mounted, page, url, (r) => results.push(r));
  return { decision, results };
};

describe("the gateway page's navigation rule", () => {
  // The page's address with a trailing slash is not equal to the page, so it passes through the
  // path test: "/pay/42/" holds no outcome word. In "/result/failure?status=ok" only
  // "/result/failure" is judged, hence the error.
  it.each([
    // address, decision, reported
    [page, "allow", []],
    ["https://gateway.example/pay/42/success", "allow", ["success"]],
    ["https://gateway.example/pay/42/success?then=cancel", "allow", ["success"]],
    ["https://gateway.example/pay/42/cancel", "prevent", ["error"]],
    ["https://gateway.example/pay/42/failed", "prevent", ["error"]],
    ["https://gateway.example/result/failure?status=ok", "prevent", ["error"]],
    ["https://gateway.example/pay/42/Success", "allow", []],
    ["https://gateway.example/pay/42/CANCEL", "allow", []],
    ["https://gateway.example/3ds/challenge", "allow", []],
    [`${page}/`, "allow", []],
    // Words in a query or a fragment name where the payment may go, not where it went.
    ["https://gateway.example/pay/42?return=https%3A%2F%2Fapp%2Fsuccess", "allow", []],
    ["https://acs.example/3ds/challenge?returnUrl=https%3A%2F%2Fapp.example%2Fsuccess", "allow", []],
    ["https://gateway.example/checkout?cancel_url=https%3A%2F%2Fapp.example%2Fcancel", "allow", []],
    ["https://gateway.example/result?status=failure", "allow", []],
    ["https://gateway.example/pay/42#success", "allow", []],
    ["https://app.example/balance/payment?status=success", "allow", []],
    // Not an address a URL reader takes: its path is what comes before "?" or "#".
    ["/pay/42/success", "allow", ["success"]],
    ["pay/42?success", "allow", []],
  ])("%s: %s, reporting %j", (url, decision, reported) => {
    expect(judge(url)).toEqual({ decision, results: reported });
  });

  it("reports nothing for any query or fragment on a path that names no outcome", () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom("?", "#", "?a=1#"), (tail, mark) => {
        // The path stays "/3ds/challenge" whatever the tail holds; the mark "?a=1#" puts the tail
        // in a fragment behind a query.
        const { decision, results } = judge(`https://gateway.example/3ds/challenge${mark}${tail}`);
        expect(results).toEqual([]);
        expect(decision).toBe("allow");
      }),
    );
  });

  it("stops everything and reports nothing once the view is gone", () => {
    // While mounted, these three would pass, report success and report an error; the mounted check
    // has to come before all of them.
    for (const url of [page, `${page}/success`, `${page}/cancel`]) {
      expect(judge(url, false)).toEqual({ decision: "prevent", results: [] });
    }
  });

  // The rule remembers nothing between calls, so a caller that needs a single outcome must filter
  // repeats itself.
  it("reports each matching address again", () => {
    const results: PaymentResult[] = [];
    handleNavigationRequest(true, page, `${page}/success`, (r) => results.push(r));
    handleNavigationRequest(true, page, `${page}/success`, (r) => results.push(r));
    expect(results).toEqual(["success", "success"]);
  });
});
