/*
 * Checks which move planNavigation picks between two locations. Both ends are read through
 * matchLocation, so the names, tabs and matched locations being compared come from the real route
 * tree.
 */
import { describe, expect, it } from "vitest";
import { planNavigation } from "./navigation-plan.ts";
import { matchLocation, type RouteState } from "./route-table.ts";

const state = (location: string): RouteState => {
  const [path = "", query = ""] = location.split("?");
  const match = matchLocation(path, query ? `?${query}` : "");
  // A location the table cannot read fails the case with its own routing error, not with a wrong
  // plan.
  if (!match.ok) throw match.error;
  return match.state;
};

/**
 * Carries the three values PaymentRoute.read requires; without one of them, state would throw.
 */
const payment = "/balance/payment?balance-type=QQ%3D%3D&payment-method=sber&amount=1.0";

describe("navigation plan", () => {
  // "/stations/12" to the payment page is a push although the path is not below it, because
  // overShell is tested before the paths.
  it.each([
    ["/authorization", "/authorization/sign-up", "push"],
    ["/authorization/sign-up", "/authorization", "replace"],
    ["/stations", "/stations/12", "push"],
    ["/stations/12", "/stations/12?connector-id=3", "replace"],
    ["/stations/12?connector-id=3", "/stations/12", "replace"],
    ["/charging-sessions", "/charging-sessions/5?title=x", "push"],
    ["/charging-sessions/5", "/charging-sessions/5/price-detail", "push"],
    ["/balance", payment, "push"],
    ["/stations/12", payment, "push"],
    [payment, `${payment}&status=success`, "replace"],
    [`${payment}&status=success`, "/stations/12", "replace"],
  ])("%s -> %s: %s", (from, to, kind) => {
    expect(planNavigation(state(from), state(to)).kind).toBe(kind);
  });

  it("switches tabs for a location in another tab, keeping the stacks", () => {
    expect(planNavigation(state("/stations/12"), state("/charging"))).toEqual({
      kind: "tab",
      tab: "charging",
    });
    // The tab check precedes the path check, and the plan names only the tab, not "/stations/3".
    expect(planNavigation(state("/profile"), state("/stations/3"))).toEqual({ kind: "tab", tab: "stations" });
  });

  it("replaces when nothing is shown yet", () => {
    expect(planNavigation(undefined, state("/stations")).kind).toBe("replace");
  });
});
