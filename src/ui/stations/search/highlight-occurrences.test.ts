/*
 * Checks where a text is cut for highlighting, above all for letters whose lower case has a
 * different length.
 */
import { describe, expect, it } from "vitest";
import { highlightOccurrences } from "./highlight-occurrences.ts";

/**
 * Matches get brackets and pieces are joined by bars, so "[aa]|[aa]" is two matches side by side,
 * not one merged match.
 */
const show = (text: string, query: string) =>
  highlightOccurrences(text, query)
    .map((s) => (s.highlight ? `[${s.text}]` : s.text))
    .join("|");

describe("search highlights", () => {
  it.each([
    ["Elektrum", "", "Elektrum"],
    ["Elektrum", "xyz", "Elektrum"],
    ["Volt and volta", "volt", "[Volt]| and |[volt]|a"],
    ["aaaa", "aa", "[aa]|[aa]"],
    ["Narva mnt 5", "NARVA", "[Narva]| mnt 5"],
    ["Tartu", "tartu", "[Tartu]"],
    // "İ" lower-cases to two units: the spans after it must not shift.
    ["İstasyon Tesla", "tesla", "İstasyon |[Tesla]"],
    ["İİ Volt", "volt", "İİ |[Volt]"],
    ["Kİosk", "i̇o", "K|[İo]|sk"],
    ["Кварестан Минск", "минск", "Кварестан |[Минск]"],
  ])("%j searched for %j reads %j", (text, query, expected) => {
    expect(show(text, query)).toBe(expected);
  });

  it("cuts every piece from the text itself, so the pieces join back to it", () => {
    for (const [text, query] of [
      ["İzmir İzmir", "izmir"],
      ["ẞtraße", "ß"],
      ["ǅemal", "ǆ"],
    ] as const) {
      // Holds whether or not anything matches: "İ" lower-cases to an i and a combining dot, so
      // "izmir" is not found in "İzmir" and the text comes back as one piece.
      expect(
        highlightOccurrences(text, query)
          .map((s) => s.text)
          .join(""),
      ).toBe(text);
    }
  });
});
