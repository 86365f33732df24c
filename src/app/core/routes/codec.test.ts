/*
 * Fixes the text formats that locations are built from: Base64 over UTF-8, query strings, strict
 * numbers and the test for a path inside the app. Most cases are about refusal: unreadable input
 * gives undefined, or is left out of the query, instead of a half-read value.
 */
import { describe, expect, it } from "vitest";
import {
  base64Utf8Decode,
  base64Utf8Encode,
  formatLocation,
  isInAppPath,
  parseDecimal,
  parseQuery,
  parseStrictInt,
} from "./codec.ts";

describe("Base64 of UTF-8", () => {
  it.each([
    ["Latin", "Energy Co", "RW5lcmd5IENv"],
    ["Cyrillic", "Кварестан", "0JrQstCw0YDQtdGB0YLQsNC9"],
    ["empty", "", ""],
    // Bytes chosen so the standard alphabet's "+" and "/" appear, and "=" padding.
    ["plus and slash", "\u00fb\u00ef\u00bf", "w7vDr8K/"],
    ["padding", "ab", "YWI="],
    ["emoji", "⚡ 22 kW", "4pqhIDIyIGtX"],
  ])("round-trips %s", (_label, text, encoded) => {
    // Both directions are checked against a fixed text, since a matching pair of mistakes would
    // still round-trip.
    expect(base64Utf8Encode(text)).toBe(encoded);
    expect(base64Utf8Decode(encoded)).toBe(text);
  });

  // The decoder is strict: it repairs neither the alphabet nor the padding, and the decoded bytes
  // must be valid UTF-8.
  it.each([
    ["not Base64 at all", "%%%"],
    ["the URL-safe alphabet", "w7vDr8K_"],
    ["missing padding", "YWI"],
    ["a space that was a plus", "w7vDr8K /"],
    ["bytes that are not UTF-8", btoa("\u00ff\u00fe")],
    ["a lone continuation byte", btoa("\u0080")],
  ])("refuses %s", (_label, encoded) => {
    expect(base64Utf8Decode(encoded)).toBeUndefined();
  });
});

describe("locations", () => {
  it("percent-encodes query values without writing a space as +", () => {
    // Space, "+", "/" and "=" become %20, %2B, %2F and %3D, so a Base64 value survives inside a
    // query.
    expect(formatLocation("/p", [["a", "x y+z/="]])).toBe("/p?a=x%20y%2Bz%2F%3D");
  });

  it("leaves out absent values and the ? when nothing is present", () => {
    expect(
      formatLocation("/p", [
        ["a", undefined],
        ["b", "1"],
      ]),
    ).toBe("/p?b=1");
    expect(formatLocation("/p", [["a", undefined]])).toBe("/p");
  });

  it("reads back what it wrote, a literal + staying a +", () => {
    // The name `a` comes twice and its first value wins. The bare "+" in `b` is not turned into a
    // space, which would spoil Base64.
    const query = parseQuery("?a=x%20y%2Bz&b=w7v+r&c=%E0%A4&a=second");
    expect(query.get("a")).toBe("x y+z");
    expect(query.get("b")).toBe("w7v+r");
    // A broken escape leaves that value out rather than failing the location.
    expect(query.has("c")).toBe(false);
  });
});

describe("numbers", () => {
  // The whole text must be an integer in plain digits with an optional minus. The twenty nines are
  // refused because a number cannot hold them exactly.
  it.each([
    ["12", 12],
    ["0", 0],
    ["-3", -3],
    ["12abc", undefined],
    ["12.5", undefined],
    ["0x10", undefined],
    ["", undefined],
    [" 1", undefined],
    ["1e3", undefined],
    ["99999999999999999999", undefined],
  ])("strict integer %j -> %j", (text, value) => {
    expect(parseStrictInt(text)).toBe(value);
  });

  // Blank texts need their own refusal, as Number("") and Number(" ") both give 0.
  it.each([
    ["25.0", 25],
    ["10", 10],
    ["0.5", 0.5],
    ["", undefined],
    [" ", undefined],
    ["10abc", undefined],
    ["NaN", undefined],
    ["Infinity", undefined],
  ])("decimal %j -> %j", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe("in-app paths", () => {
  // One leading slash is not enough: browsers read "//" and "/\" as the start of a host name, and
  // they drop line breaks inside a URL.
  it.each([
    ["/balance", true],
    ["/stations/12?charging-request=abc%3D", true],
    ["/", true],
    ["//evil.example/x", false],
    ["/\\evil.example", false],
    ["https://evil.example/balance", false],
    ["javascript:alert(1)", false],
    ["balance", false],
    ["", false],
    ["/bal\nance", false],
  ])("%j -> %j", (location, allowed) => {
    expect(isInAppPath(location)).toBe(allowed);
  });
});
