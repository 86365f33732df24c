import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { CountryCode } from "./phone-number.ts";
import { PhoneNumberFormatter, type TextEditingValue } from "./phone-number-formatter.ts";
import { phoneCountries, tryParse } from "./phone-number-utils.ts";

const at = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selectionStart: cursor,
  selectionEnd: cursor,
});

/** Types the characters one by one at the end, as the field would, and lists the texts shown. */
function typeAtEnd(isoCode: CountryCode, keys: string): string[] {
  const formatter = new PhoneNumberFormatter(isoCode);
  let value = at("");
  const shown: string[] = [];
  for (const key of keys) {
    value = formatter.formatEditUpdate(value, at(value.text + key));
    expect(value.selectionEnd).toBe(value.text.length);
    shown.push(value.text);
  }
  return shown;
}

describe("typing", () => {
  it("groups a Latvian number while it is typed, the cursor staying at the end", () => {
    expect(typeAtEnd("LV", "21234567")).toEqual([
      "2",
      "21",
      "21 2",
      "21 23",
      "21 234",
      "21 234 5",
      "21 234 56",
      "21 234 567",
    ]);
  });

  it("groups a Belarus number as the library does", () => {
    // Typed with its national prefix the number is grouped at once; typed without it, the library
    // groups it only when complete, and then in full national form with the prefix.
    expect(typeAtEnd("BY", "80291234567").slice(2, 5)).toEqual(["8 02", "8 029", "8 029 1"]);
    expect(typeAtEnd("BY", "80291234567").at(-1)).toBe("8 029 123-45-67");
    expect(typeAtEnd("BY", "291234567").slice(-2)).toEqual(["29123456", "8 029 123-45-67"]);
  });

  it("lets a deleted separator stay deleted until the next digit", () => {
    const formatter = new PhoneNumberFormatter("LV");
    // Backspace over the space after "21".
    const deleted = formatter.formatEditUpdate(at("21 234"), at("21234", 2));
    expect(deleted).toEqual(at("21234", 2));
    const next = formatter.formatEditUpdate(deleted, at("212345"));
    expect(next).toEqual(at("21 234 5"));
  });

  it("keeps the cursor of an edit in the middle, cut to the new length", () => {
    const formatter = new PhoneNumberFormatter("LV");
    // A digit typed after "2" in "21 23": the text regroups, the cursor stays at offset 2.
    expect(formatter.formatEditUpdate(at("21 23", 1), at("291 23", 2))).toEqual(at("29 123", 2));
    // Pasting over everything with the cursor inside a shorter result.
    expect(formatter.formatEditUpdate(at(""), at("2 1 2 3 4", 8))).toEqual(at("21 234", 6));
  });

  it("leaves text it cannot read as typed", () => {
    const formatter = new PhoneNumberFormatter("BY");
    expect(formatter.formatEditUpdate(at("+3"), at("+37"))).toEqual(at("+37"));
  });
});

it("never changes the number that the typed text stands for", () => {
  fc.assert(
    fc.property(
      fc.constantFrom(...phoneCountries()),
      fc.stringMatching(/^[+]?[0-9 ()-]{0,16}$/),
      (isoCode, text) => {
        const shown = new PhoneNumberFormatter(isoCode).formatEditUpdate(at(""), at(text));
        expect(tryParse(shown.text, isoCode)).toEqual(tryParse(text, isoCode));
      },
    ),
    { numRuns: 5000 },
  );
});
