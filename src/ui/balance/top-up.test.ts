/*
 * Checks the parts of a top-up that need no rendered sheet: formatting and reading the amount, the
 * prefill, the operator details, the address to dial, and the order of steps in replenishBalance.
 * Most cases are tables of input and expected output. The flow tests swap the sheet, the terms
 * dialog and the navigator for doubles that record what happened, so calls and locations can be
 * compared in order. The current language is shared state that the prefill tests change.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppNavigator } from "../../app/core/routes/app-navigator.ts";
import { OwnPayments } from "../../app/core/routes/own-payments.ts";
import { PaymentRoute } from "../../app/core/routes/payment-route.ts";
import { replenishBalance, TopUpResult, type TopUpSteps } from "../../app/core/top-up/index.ts";
import { S } from "../../app/generated/l10n/s.ts";
import { loadEveryLanguage } from "../../app/generated/l10n/testing/every-language.ts";
import { Payment, UserBalance } from "../../common-features/balances/index.ts";
import {
  amountOf,
  CurrencyFormatter,
  type EditValue,
  prefillText,
  roundUpToCent,
} from "./currency-formatter.ts";
import { telAddress } from "./external-links.ts";
import { operatorDetailsOf, operatorTable } from "./operator-details.ts";

// Reads other languages synchronously, so their tables are fetched first.
beforeAll(loadEveryLanguage);

// The prefill tests leave another language current, so English is put back at the end.
afterAll(() => {
  S.loadNow("en_US");
});

/**
 * Puts a collapsed caret at the end of the text, as it is after ordinary typing.
 */
const at = (text: string): EditValue => ({ text, selectionStart: text.length, selectionEnd: text.length });

describe("the amount formatter", () => {
  // A comma becomes a point, and an edit that would not read as an amount gives back the old text.
  // The ceiling is inclusive: "100000" is accepted, "1000000" and "100000.01" are not. In the last
  // row the old text is already above the ceiling and still comes back as it was, because a
  // refusal does not correct it.
  it.each([
    // old text, typed text, shown text
    ["12", "12,", "12."],
    ["12.", "12,5", "12.5"],
    ["12,", "12,5", "12.5"],
    ["1.23", "1.234", "1.23"],
    ["1.2", "1.2.", "1.2"],
    ["1.23", "", ""],
    ["", "7", "7"],
    ["", ".", ""],
    ["", ".5", ".5"],
    ["1", "1e", "1"],
    ["", "-", ""],
    ["", "-5", ""],
    ["", "Infinity", ""],
    ["0", "0x", "0"],
    ["5", "5 ", "5"],
    ["", "١", ""],
    ["10000", "100000", "100000"],
    ["100000", "1000000", "100000"],
    ["100000", "100000.01", "100000"],
    ["9999999999", "99999999999", "9999999999"],
  ])("%j, typing to %j, shows %j", (old, typed, shown) => {
    expect(CurrencyFormatter.formatEditUpdate(at(old), at(typed)).text).toBe(shown);
  });

  it("keeps the caret of the edit when it accepts, and the old value when it refuses", () => {
    const typed = { text: "12,5", selectionStart: 2, selectionEnd: 3 };
    // A comma and a point are both one character, so the positions 2 and 3 still fit the rewritten
    // text.
    expect(CurrencyFormatter.formatEditUpdate(at("12,"), typed)).toEqual({ ...typed, text: "12.5" });
    const old = { text: "1.23", selectionStart: 1, selectionEnd: 1 };
    // Identity, not equality, is the rule here: the sheet recognises a refused edit by getting the
    // same object back.
    expect(CurrencyFormatter.formatEditUpdate(old, at("1.234"))).toBe(old);
  });

  // Anything unreadable or above the ceiling becomes 0. "1e5" would be 100000 to JavaScript's own
  // number parsing but is rejected as text, and 400 nines would overflow to Infinity.
  it.each([
    ["", 0],
    ["0", 0],
    ["0.00", 0],
    ["0.01", 0.01],
    ["12.5", 12.5],
    [".5", 0.5],
    ["1e5", 0],
    ["9".repeat(400), 0],
    ["100000", 100000],
    ["100000.01", 0],
    ["99999999999", 0],
  ])("reads %j as the amount %s", (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });
});

describe("the prefill of the money still needed", () => {
  // The result has two decimals, a point and no grouping, whatever the language. A part of a cent
  // is rounded up, so 3.001 gives "3.01", but floating-point noise is not: 0.1 + 0.2 is slightly
  // more than 0.3 and must give "0.30", not "0.31".
  it.each([
    // the app's language, needed, prefilled
    ["en_US", 3, "3.00"],
    ["en_US", 12.5, "12.50"],
    ["et", 12.5, "12.50"],
    ["lv", 12.5, "12.50"],
    ["ru", 12.5, "12.50"],
    ["ru", 1234.5, "1234.50"],
    ["en_US", 3.001, "3.01"],
    ["et", 3.004, "3.01"],
    ["en_US", 1.1, "1.10"],
    ["en_US", 0.29, "0.29"],
    ["en_US", 2.675, "2.68"],
    // Binary sums a hair beside the cent they mean.
    ["en_US", 0.1 + 0.2, "0.30"],
    ["en_US", 0.7 + 0.1, "0.80"],
    ["en_US", 1.1 * 3, "3.30"],
    ["en_US", (4.35 * 100) / 100, "4.35"],
    ["en_US", 100000, "100000.00"],
  ])("in %s, %s prefills %j", (locale, needed, text) => {
    // The call below passes no locale, so the language under test is made current first.
    S.loadNow(locale);
    expect(prefillText(needed)).toBe(text);
  });

  // 1e-9 is positive but too small to count as money needed, so it leaves the field empty instead
  // of being rounded up to one cent. An amount just over the ceiling is not cut down to it either.
  it.each([undefined, Number.NaN, Number.POSITIVE_INFINITY, -1, 0, -0.5, 1e-9, 100000.01])(
    "leaves the field empty for the driver to type for %s",
    (needed) => {
      expect(prefillText(needed)).toBe("");
    },
  );

  // Walks from 0 to 29.96 in steps of 7 cents. A ten-thousandth above a cent must not end below
  // the need, and an exact cent must come back unchanged, so 0.07 may not turn into 0.08.
  it("never rounds an amount down", () => {
    for (let cents = 0; cents < 3000; cents += 7) {
      const needed = cents / 100 + 0.0001;
      expect(roundUpToCent(needed)).toBeGreaterThanOrEqual(needed);
      expect(roundUpToCent(cents / 100)).toBe(cents / 100);
    }
  });
});

describe("the sheet's settings", () => {
  it("finds an operator's legal block in any letter case", () => {
    const table = operatorTable({
      VITE_OPERATOR_DETAILS: JSON.stringify({ Acme: { text: "Acme Ltd", phones: ["1"] } }),
    });
    expect(operatorDetailsOf("ACME", table)?.text).toBe("Acme Ltd");
    expect(operatorDetailsOf("acme", table)?.phones).toEqual(["1"]);
    // Plain objects inherit a member called constructor, so a bare property lookup would return a
    // function here instead of nothing.
    expect(operatorDetailsOf("constructor", table)).toBeUndefined();
    // Without a table argument the lookup uses the default one.
    expect(operatorDetailsOf("кВаРеСтАн")).toBeDefined();
  });

  // Text that is not JSON still leaves the built-in entry available. In a readable table the
  // entries are judged one by one: "a" is dropped for its numeric text, while "b" stays although
  // its phone list is empty.
  it("ignores an operator table that does not read as one", () => {
    expect(
      operatorDetailsOf("кварестан", operatorTable({ VITE_OPERATOR_DETAILS: "{not json" })),
    ).toBeDefined();
    const table = operatorTable({
      VITE_OPERATOR_DETAILS: JSON.stringify({ a: { text: 1 }, b: { text: "B", phones: [] } }),
    });
    expect(Object.keys(table)).toEqual(["b"]);
  });

  // Only digits and a plus survive behind the tel: prefix, so the 5 after "ext." joins the number
  // and no script text gets through.
  it.each([
    ["+375 (29) 123-45-67", "tel:+375291234567"],
    ["8 017 200-00-01 ext. 5", "tel:801720000015"],
    ["javascript:alert(1)", "tel:1"],
  ])("dials %j as %j", (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});

describe("replenishBalance", () => {
  const card = new Payment("EUR", "https://terms.example/card", "everyPay");
  const wallet = new Payment("BYN", "", "oplati");
  const balance = new UserBalance("Кварестан", 2, [card, wallet]);

  // Builds the doubles for one run: sheet is what the amount sheet answers, accepts is what the
  // terms dialog answers. calls keeps the steps in order and gone the locations opened.
  function harness(sheet: TopUpResult | undefined, accepts: boolean) {
    const calls: string[] = [];
    const gone: string[] = [];
    const steps: TopUpSteps = {
      async showTopUpSheet(type, needAmount, payments) {
        calls.push(`sheet ${type} ${needAmount} ${payments.length}`);
        return sheet;
      },
      async showPaymentDialog(method, termOfUse) {
        // The wallet app passes before anything is recorded, like the real dialog, so accepts has
        // no effect on it.
        if (method === "oplati") return true;
        calls.push(`terms ${method} ${termOfUse}`);
        return accepts;
      },
    };
    const navigator: AppNavigator = { go: (location) => gone.push(location), back: () => {} };
    return { calls, gone, steps, navigator };
  }

  it("goes from the sheet and the accepted terms to the payment page with the return locations", async () => {
    const h = harness(new TopUpResult(12.5, card), true);
    await replenishBalance(balance, {
      needAmount: 12.5,
      successUrl: "/stations/4?charging-request=abc",
      failureUrl: "/stations/4",
      steps: h.steps,
      navigator: h.navigator,
    });
    expect(h.calls).toEqual(["sheet Кварестан 12.5 2", "terms everyPay https://terms.example/card"]);
    // The expected location is built with the same route class, which takes care of encoding a
    // return address that has its own query.
    const location = PaymentRoute.encoded(
      "Кварестан",
      "everyPay",
      12.5,
      "/stations/4?charging-request=abc",
      "/stations/4",
    ).location();
    expect(h.gone).toEqual([location]);
    // The payment page initialises this payment because the flow started it.
    expect(OwnPayments.takeStarted(location)).toBe(true);
  });

  it.each([
    ["a closed sheet shows no dialog and goes nowhere", undefined, true, ["sheet Кварестан undefined 2"]],
    [
      "declined terms go nowhere",
      new TopUpResult(5, card),
      false,
      ["sheet Кварестан undefined 2", "terms everyPay https://terms.example/card"],
    ],
  ])("%s", async (_name, sheet, accepts, calls) => {
    const h = harness(sheet, accepts);
    await replenishBalance(balance, { steps: h.steps, navigator: h.navigator });
    expect(h.calls).toEqual(calls);
    expect(h.gone).toEqual([]);
    // A flow that stopped early must not leave the payment marked as started, or the payment page
    // would initialise it.
    expect(OwnPayments.isStarted(PaymentRoute.encoded("Кварестан", "everyPay", 5).location())).toBe(false);
  });

  it("goes from the sheet straight to the payment page for the wallet app, returning to the balance tab", async () => {
    // accepts is false here, yet the flow goes on, because the wallet's method answers true first.
    const h = harness(new TopUpResult(3, wallet), false);
    await replenishBalance(balance, { steps: h.steps, navigator: h.navigator });
    expect(h.calls).toEqual(["sheet Кварестан undefined 2"]);
    const route = PaymentRoute.read(
      new URLSearchParams((h.gone[0] ?? "").split("?")[1]) as unknown as ReadonlyMap<string, string>,
    );
    // No return addresses were given, so the success route falls back to the balance tab.
    expect([route.paymentMethod, route.amount, route.createSuccessRoute().redirectUrl]).toEqual([
      "oplati",
      3,
      "/balance",
    ]);
  });

  it("stops when the view that started it is gone", async () => {
    const h = harness(new TopUpResult(3, card), true);
    await replenishBalance(balance, { steps: h.steps, navigator: h.navigator, isMounted: () => false });
    // The sheet was shown but the terms dialog was not, so the mounted check comes between the two
    // steps and not just before navigation.
    expect(h.calls).toHaveLength(1);
    expect(h.gone).toEqual([]);
  });
});
