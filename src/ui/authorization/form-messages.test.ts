/*
 * Checks the form rules as plain functions, without rendering: each table row gives an input and
 * the expected message, where undefined means that the value passes.
 */
import { describe, expect, it } from "vitest";
import { emailError, formMessagesFor, isBlank, repeatPasswordError } from "./form-messages.ts";
import { phoneError } from "./phone-error.ts";

const m = formMessagesFor("en");

describe("checks", () => {
  it.each([
    [undefined, true],
    ["", true],
    ["   ", true],
    [" a ", false],
  ])("blank(%j) is %s", (value, blank) => {
    expect(isBlank(value)).toBe(blank);
  });

  it.each([
    ["", m.required],
    ["  ", m.required],
    ["user@example.com", undefined],
    ["USER@EXAMPLE.COM", undefined],
    ["user@", m.email],
    ["user example@x.com", m.email],
    ["@example.com", m.email],
  ])("e-mail %j", (value, message) => {
    expect(emailError(value, m)).toBe(message);
  });

  // Only a missing value counts as required; an empty number object is invalid instead. For BY,
  // the five digits 29123 are too few, while the nine digits 291234567 pass.
  it.each([
    [null, m.required],
    [{ isoCode: "BY", nsn: "" }, m.phoneNumber],
    [{ isoCode: "BY", nsn: "29123" }, m.phoneNumber],
    [{ isoCode: "BY", nsn: "291234567" }, undefined],
  ] as const)("phone %j", (value, message) => {
    expect(phoneError(value, m)).toBe(message);
  });

  // Three blanks repeated exactly still fail, because the blank check comes before the comparison.
  // Case and a trailing blank count as differences.
  it.each([
    ["secret", "secret", undefined],
    ["secret ", "secret", "not equal"],
    ["Secret", "secret", "not equal"],
    ["   ", "   ", "not equal"],
    ["", "", "not equal"],
  ])("repeat %j of %j", (repeat, password, message) => {
    expect(repeatPasswordError(repeat, password, "not equal")).toBe(message);
  });
});

// The region is dropped before the lookup, so "lv_LV" finds the "lv" texts. There is no "de"
// entry, so English is used.
it("speaks the app's languages and falls back to English", () => {
  expect(formMessagesFor("ru").required).toBe("Это поле не может быть пустым.");
  expect(formMessagesFor("lv_LV").required).toBe("Šis lauks nedrīkst būt tukšs.");
  expect(formMessagesFor("de").required).toBe(m.required);
});
