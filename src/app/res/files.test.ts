/*
 * Checks that a language code picks its packaged documents whatever its letter case, and that a
 * code without its own set, even an empty one, gets English.
 */
import { describe, expect, it } from "vitest";
import { Files } from "./files.ts";

describe("packaged documents", () => {
  it.each([
    ["en", "en"],
    ["lv", "lv"],
    ["ru", "ru"],
    ["RU", "ru"],
    ["et", "en"],
    ["kk", "en"],
    ["", "en"],
  ])("%j shows the %s documents", (code, language) => {
    expect(Files.getEulaAssetKey(code)).toBe(`/docs/${language}/eula.html`);
    expect(Files.getPrivacyPolicyAssetKey(code)).toBe(`/docs/${language}/privacy-policy.html`);
  });
});
