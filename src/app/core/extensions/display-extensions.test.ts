/*
 * Pins down how charging states, connector types, station modes, payment methods and fit modes are
 * turned into colours, glyphs, English texts and scale factors. The functions are called directly
 * with plain values, so the tests share nothing but constant fixtures and may run in any order.
 */
import { describe, expect, it } from "vitest";
import type { ConnectorState } from "../../../api/models/dto/connector-state.ts";
import { connectorTypes } from "../../../api/models/dto/connector-type.ts";
import { stationModes } from "../../../api/models/dto/station-mode.ts";
import { S } from "../../generated/l10n/index.ts";
import { PaymentMethod } from "../routes/payment-words.ts";
import {
  ConnectorTypeX,
  paymentMethodText,
  scaleFactor,
  stateColor,
  stationModeText,
} from "./display-extensions.ts";

// The error code matters for a faulted connector: with "redButton" it is red, without a code grey.
// The same code on "notOnline" changes nothing.
describe("connector state colour", () => {
  it.each<[ConnectorState, "redButton" | undefined, string]>([
    ["available", undefined, "#4CAF50"],
    ["charging", undefined, "#6666FF"],
    ["preparing", undefined, "#FFEB3B"],
    ["suspended", undefined, "#FFEB3B"],
    ["finishing", undefined, "#FF9800"],
    ["faulted", "redButton", "#F44336"],
    ["faulted", undefined, "#9E9E9E"],
    ["notOnline", "redButton", "#9E9E9E"],
    ["paymentRequired", undefined, "#9E9E9E"],
    ["unavailable", undefined, "#9E9E9E"],
  ])("%s with code %s is %s", (state, errorCode, color) => {
    expect(stateColor({ state, errorCode })).toBe(color);
  });
});

describe("connector type glyph", () => {
  it("draws GB/T AC with the Type 2 glyph and the unknown type as a power icon", () => {
    expect(ConnectorTypeX.icon("gbtAC")).toEqual(ConnectorTypeX.icon("type2"));
    expect(ConnectorTypeX.icon("unknown")).toEqual({ codePoint: undefined, picture: "unknown" });
    expect(ConnectorTypeX.icon("nacs").codePoint).toBe(0xe805);
    // Runs over the full type list, so a connector type added without a picture fails here.
    for (const type of connectorTypes) expect(ConnectorTypeX.icon(type).picture).toBeTruthy();
  });
});

describe("texts", () => {
  const s = S.loadNow("en");

  it.each([
    ["noControl", "Free"],
    ["free", "Free"],
    ["paid", "Paid"],
    ["private", "Private access"],
    ["privateNoControl", "Private access"],
    ["home", "Home station"],
  ] as const)("station mode %s reads %s", (mode, text) => {
    expect(stationModeText(mode, s)).toBe(text);
  });

  // Guards modes added later, which the table above would not cover.
  it("has a text for every mode", () => {
    for (const mode of stationModes) expect(stationModeText(mode, s)).not.toBe("");
  });

  it("names the wallet app and calls every other gateway a card payment", () => {
    expect(paymentMethodText(PaymentMethod.oplati, s)).toBe('"Оплати" app');
    for (const method of ["bePaid", "everyPay", "sber", "expressPay", "ampere"] as const) {
      expect(paymentMethodText(method, s)).toBe("Online bank card payment");
    }
  });
});

describe("scale factors", () => {
  const design = { width: 100, height: 100 };
  // The width ratio is 200 / 100 = 2 and the height ratio 100 / 100 = 1. "contain" takes the
  // smaller for both axes, "cover" the larger, and "fill" keeps them apart, distorting the design.
  it.each([
    ["contain", [1, 1]],
    ["cover", [2, 2]],
    ["fill", [2, 1]],
    ["fitWidth", [2, 2]],
    ["fitHeight", [1, 1]],
    ["none", [1, 1]],
    ["scaleDown", [1, 1]],
  ] as const)("100 x 100 into 200 x 100 by %s", (fit, factors) => {
    expect(scaleFactor(fit, { width: 200, height: 100 }, design)).toEqual(factors);
  });

  // The ratios are 0.5 and 0.8; the smaller applies to both axes so that the whole design fits.
  it("scales down only a design larger than its target", () => {
    expect(scaleFactor("scaleDown", { width: 50, height: 80 }, design)).toEqual([0.5, 0.5]);
  });

  // The ratios are 750 / 375 = 2 and 812 / 812 = 1, so the height overflows its target.
  it("covers the sign-in design from its larger ratio", () => {
    expect(scaleFactor("cover", { width: 750, height: 812 }, { width: 375, height: 812 })).toEqual([2, 2]);
  });
});
