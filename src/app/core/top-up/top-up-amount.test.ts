/*
 * Checks which amounts a top-up accepts, as typed text, as a number and as part of a payment
 * location. All three are measured against one module-wide ceiling, which some tests change and
 * which is reset after each test.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { PaymentRoute } from "../routes/payment-route.ts";
import { matchLocation } from "../routes/route-table.ts";
import {
  defaultMaxTopUpAmount,
  installMaxTopUpAmount,
  isTopUpAmount,
  maxTopUpAmount,
  topUpAmountOf,
} from "./top-up-amount.ts";

// Undefined restores the default; otherwise the ceiling of 500 set below would leak into later
// tests.
afterEach(() => installMaxTopUpAmount(undefined));

/**
 * Encoding keeps the text intact: a raw "+5" in a query could be read as a space and a 5.
 */
const linked = (amount: string) => {
  const match = matchLocation(
    "/balance/payment",
    `?balance-type=QQ%3D%3D&payment-method=sber&amount=${encodeURIComponent(amount)}`,
  );
  if (!match.ok) throw match.error;
  return match.state.route as PaymentRoute;
};

describe("the amount a top-up may carry", () => {
  // The ceiling itself is allowed, one cent more is not. "0.00" has the right form and fails for
  // not being above 0, while "0.001" fails on its third decimal.
  it.each([
    // text, amount
    ["12.5", 12.5],
    ["12.50", 12.5],
    ["0.01", 0.01],
    [".5", 0.5],
    ["7.", 7],
    ["100000", 100000],
    ["100000.00", 100000],
    ["0", undefined],
    ["0.00", undefined],
    ["0.001", undefined],
    ["1e-7", undefined],
    ["1e9", undefined],
    ["+5", undefined],
    ["-5", undefined],
    ["100000.01", undefined],
    ["99999999999", undefined],
    ["0x10", undefined],
    ["Infinity", undefined],
    [" 5", undefined],
    ["", undefined],
  ])("%j is %s", (text, amount) => {
    expect(topUpAmountOf(text)).toBe(amount);
  });

  it("takes only digits with at most two decimals, above 0 and within the ceiling", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const amount = topUpAmountOf(text);
        if (amount === undefined) return;
        // This pattern also lets "" and "." through, but neither gives a number above 0, so the
        // next check covers them.
        expect(text).toMatch(/^\d*(\.\d{0,2})?$/);
        expect(amount).toBeGreaterThan(0);
        expect(amount).toBeLessThanOrEqual(defaultMaxTopUpAmount);
      }),
    );
  });

  it("follows the build's ceiling, and keeps the default for a ceiling that is none", () => {
    installMaxTopUpAmount(500);
    expect(topUpAmountOf("500")).toBe(500);
    expect(topUpAmountOf("500.01")).toBeUndefined();
    expect(isTopUpAmount(501)).toBe(false);
    // A ceiling of 500 is in force when the loop starts, so a bad value must bring back the
    // default, not keep the last good one.
    for (const bad of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      installMaxTopUpAmount(bad);
      expect(maxTopUpAmount()).toBe(defaultMaxTopUpAmount);
    }
  });

  // 0.1 + 0.2 is slightly above 0.3, but its cents lie within 1e-6 of 30 and pass. 1e-7 gives
  // 0.00001 cents, which is still too far from 0.
  it.each([
    [12.5, true],
    [0.1 + 0.2, true],
    [0.001, false],
    [1e-7, false],
    [0, false],
    [1e9, false],
    [Number.NaN, false],
  ])("the number %s is one: %s", (value, accepted) => {
    expect(isTopUpAmount(value)).toBe(accepted);
  });
});

describe("the amount of a payment location", () => {
  it.each([
    ["12.5", 12.5],
    ["25.0", 25],
    ["0.001", undefined],
    ["1e-7", undefined],
    ["1e9", undefined],
    ["+5", undefined],
    ["100000.01", undefined],
  ])("%j is accepted as %s", (text, accepted) => {
    // `linked` throws on a failed match, so even the refused amounts here read as a payment route,
    // and the refusal shows only in acceptedAmount.
    const route = linked(text);
    expect(route.acceptedAmount).toBe(accepted);
  });

  it("is accepted for the payments the app writes itself, and not above the ceiling", () => {
    expect(PaymentRoute.encoded("A", "sber", 12.5).acceptedAmount).toBe(12.5);
    expect(PaymentRoute.encoded("A", "sber", 100000.01).acceptedAmount).toBeUndefined();
    // Works because the amount is printed last when no return locations are given; it comes back
    // as "25.0".
    expect(
      linked(PaymentRoute.encoded("A", "sber", 25).location().split("amount=")[1] ?? "").acceptedAmount,
    ).toBe(25);
  });
});
