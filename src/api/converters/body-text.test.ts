/*
 * Checks how the charset is chosen for answer bytes, and what strict and lenient decoding do with
 * bytes that do not fit it.
 */
import { describe, expect, it } from "vitest";
import { decodeBodyText } from "./body-text";

const utf8 = (text: string) => new TextEncoder().encode(text);

describe("answer text decoding", () => {
  // Each row gives the bytes, the content type and the expected text. All rows run in strict mode,
  // so valid input must also pass there.
  it.each([
    ["JSON without charset is UTF-8", utf8("Кварестан"), "application/json", "Кварестан"],
    ["any +json type is UTF-8", utf8("ü"), "application/problem+json", "ü"],
    ["a named charset wins", new Uint8Array([0xca, 0xe2]), "text/plain; charset=windows-1251", "Кв"],
    ["a quoted charset", utf8("ü"), 'text/plain; charset="UTF-8"', "ü"],
    [
      "Latin-1 is byte for code point, not windows-1252",
      new Uint8Array([0x80, 0x9f]),
      "text/html; charset=ISO-8859-1",
      "\u0080\u009f",
    ],
    ["other text without charset is Latin-1", new Uint8Array([0xe9]), "text/plain", "é"],
    ["no content type is Latin-1", new Uint8Array([0xe9]), undefined, "é"],
    ["an unknown charset on JSON falls back to UTF-8", utf8("ü"), "application/json; charset=x-nope", "ü"],
  ])("%s", (_name, bytes, type, text) => {
    expect(decodeBodyText(bytes, type, true)).toBe(text);
  });

  it("throws on invalid UTF-8 only when asked to be strict", () => {
    // An opening brace, 0xFF, which never occurs in UTF-8, and a closing brace: lenient decoding
    // replaces just the middle byte.
    const bad = new Uint8Array([0x7b, 0xff, 0x7d]);
    expect(() => decodeBodyText(bad, "application/json", true)).toThrow();
    expect(decodeBodyText(bad, "application/json", false)).toBe("{\ufffd}");
  });
});
