import { describe, expect, it } from "vitest";
import type { PaymentResult } from "../payment-result";
import { handleNavigationRequest } from "./handle-navigation-request";

const page = "https://gateway.example/pay/42";

describe("the gateway page's navigation rule", () => {
  it.each([
    // address, decision, reported
    [page, "allow", []],
    ["https://gateway.example/pay/42/success", "allow", ["success"]],
    ["https://gateway.example/pay/42?return=https%3A%2F%2Fapp%2Fsuccess", "allow", ["success"]],
    ["https://gateway.example/pay/42/success?then=cancel", "allow", ["success"]],
    ["https://gateway.example/pay/42/cancel", "prevent", ["error"]],
    ["https://gateway.example/pay/42/failed", "prevent", ["error"]],
    ["https://gateway.example/result?status=failure", "prevent", ["error"]],
    ["https://gateway.example/pay/42/Success", "allow", []],
    ["https://gateway.example/pay/42/CANCEL", "allow", []],
    ["https://gateway.example/3ds/challenge", "allow", []],
    [`${page}/`, "allow", []],
  ])("%s: %s, reporting %j", (url, decision, reported) => {
    const results: PaymentResult[] = [];
    expect(handleNavigationRequest(true, page, url, (r) => results.push(r))).toBe(decision);
    expect(results).toEqual(reported);
  });

  it("stops everything and reports nothing once the view is gone", () => {
    const results: PaymentResult[] = [];
    for (const url of [page, `${page}/success`, `${page}/cancel`]) {
      expect(handleNavigationRequest(false, page, url, (r) => results.push(r))).toBe("prevent");
    }
    expect(results).toEqual([]);
  });

  it("reports each matching address again", () => {
    const results: PaymentResult[] = [];
    handleNavigationRequest(true, page, `${page}/success`, (r) => results.push(r));
    handleNavigationRequest(true, page, `${page}/success`, (r) => results.push(r));
    expect(results).toEqual(["success", "success"]);
  });
});
