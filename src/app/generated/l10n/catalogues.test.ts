/*
 * Guards the four language tables against drifting apart. English is the reference: its key count,
 * order and message functions are pinned first, then each language is compared with it key by key.
 * The last group pins exact wordings that a well-meant tidy-up would otherwise change. Adding or
 * removing a key means updating the counts and lists here as well.
 */
import { describe, expect, it } from "vitest";
import { catalogueOnlyKeys } from "./message-keys.ts";
import { messagesEn } from "./messages-en.ts";
import { messagesEt } from "./messages-et.ts";
import { messagesLv } from "./messages-lv.ts";
import { messagesRu } from "./messages-ru.ts";
import { accessorKeys } from "./s.ts";

/**
 * Drops the exact key types so that entries can be looked up by any string and may be texts or
 * functions.
 */
type Table = Readonly<Record<string, unknown>>;

const english: Table = messagesEn;
const englishKeys = Object.keys(english);

// Only these texts may read the same as their key; anything else equal to its key is a key that
// was never translated.
const textsEqualToKey: Readonly<Record<string, readonly string[]>> = {
  en: ["min", "sec"],
  et: ["min"],
  lv: ["min"],
  ru: [],
};

/**
 * Keys listed as missing are expected to be absent: adding "error" to the Estonian table fails the
 * key test until it is removed here.
 */
const languages: readonly { name: string; table: Table; missing: readonly string[] }[] = [
  { name: "en", table: messagesEn, missing: [] },
  { name: "et", table: messagesEt, missing: ["error"] },
  { name: "lv", table: messagesLv, missing: [] },
  { name: "ru", table: messagesRu, missing: [] },
];

describe("English catalogue", () => {
  it("has 259 keys in UTF-16 order, ten of them message functions", () => {
    expect(englishKeys).toHaveLength(259);
    // The < operator compares UTF-16 code units, so capitals sort before small letters;
    // localeCompare would give a different order.
    expect(englishKeys).toEqual([...englishKeys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(englishKeys.filter((key) => typeof english[key] === "function")).toEqual([
      "bookingTimeIsFrom",
      "energyPattern",
      "hm",
      "minPricePattern",
      "minS",
      "ms",
      "powerOfThePortPattern",
      "powerPattern",
      "searchRadiusKm",
      "topUpYourBalance",
    ]);
  });

  it("splits into 169 keys read by S (7 with arguments) and 90 held only in the tables", () => {
    // 169 + 90 = 259, the whole English table. Of its ten functions, the three not in this list
    // are bookingTimeIsFrom, minPricePattern and powerOfThePortPattern.
    expect(accessorKeys).toHaveLength(169);
    expect(accessorKeys.filter((key) => typeof english[key] === "function")).toEqual([
      "energyPattern",
      "hm",
      "minS",
      "ms",
      "powerPattern",
      "searchRadiusKm",
      "topUpYourBalance",
    ]);
    // The set drops repeats, so a key listed twice would make the count fall short of 90.
    expect(new Set(catalogueOnlyKeys).size).toBe(90);
    expect(accessorKeys.filter((key) => (catalogueOnlyKeys as readonly string[]).includes(key))).toEqual([]);
  });
});

describe.each(languages)("$name catalogue", ({ name, table, missing }) => {
  const keys = Object.keys(table);

  it("holds every English key in the same order, except the ones it deliberately leaves out", () => {
    // Filtering keeps the English order, so this one comparison catches missing, extra and
    // misplaced keys.
    expect(keys).toEqual(englishKeys.filter((key) => !missing.includes(key)));
  });

  it("has the same kind of entry as English for every key, functions with the same arguments", () => {
    for (const key of keys) {
      const entry = table[key];
      const source = english[key];
      // The second argument of expect is the failure message; it names the key at fault inside the
      // loop.
      expect(typeof entry, key).toBe(typeof source);
      if (typeof entry === "function" && typeof source === "function") {
        expect(entry.length, key).toBe(source.length);
        // Every argument must reach the text: a translation that drops one is a silent fault.
        const args = ["‹1›", "‹2›"].slice(0, source.length);
        // The markers are unlikely to occur in a real text, so finding one shows that the argument
        // was used. There are two of them, so a message with a third argument would need another
        // marker here.
        const text: unknown = entry(...args);
        for (const arg of args) expect(text, key).toContain(arg);
      }
    }
  });

  it("has no empty text and no text left equal to its key", () => {
    for (const key of keys) {
      const entry = table[key];
      if (typeof entry !== "string") continue;
      // Trimming makes a text of blanks alone fail, while a text with a trailing blank still
      // passes.
      expect(entry.trim(), key).not.toBe("");
      if (!textsEqualToKey[name]?.includes(key)) expect(entry, key).not.toBe(key);
    }
  });
});

// toBe compares every character, so a lost trailing blank or an added full stop fails. Those
// blanks matter where a text leads into another, as "I Agree with the " does.
describe("texts that differ from a plain translation", () => {
  it.each([
    [
      "et bookingTimeIsFrom ends with a full stop",
      messagesEt.bookingTimeIsFrom("10:00", "11:00"),
      "Aja broneerimine 10:00 11:00.",
    ],
    [
      "lv bookingTimeIsFrom",
      messagesLv.bookingTimeIsFrom("10:00", "11:00"),
      "Rezervēšanas laiks no 10:00 līdz 11:00",
    ],
    ["en minPricePattern", messagesEn.minPricePattern("0.30", "EUR"), "From 0.30 EUR"],
    ["et minPricePattern", messagesEt.minPricePattern("0,30", "EUR"), "alates 0,30 EUR"],
    ["lv powerOfThePortPattern", messagesLv.powerOfThePortPattern("DC"), "Jauda DC savienotājā"],
    ["et zeroTime keeps the English form", messagesEt.zeroTime, "0m 0s"],
    ["lv zeroTime", messagesLv.zeroTime, "0min 0sek"],
    ["lv amperage keeps the English word", messagesLv.amperage, "Amperage"],
    ["et sec", messagesEt.sec, "sek"],
    ["et iAcceptTheTermOfThe keeps its trailing blank", messagesEt.iAcceptTheTermOfThe, "Ma nõustun "],
    [
      "lv iAcceptTheTermOfThe keeps its trailing blank",
      messagesLv.iAcceptTheTermOfThe,
      "Es piekrītu noteikumiem ",
    ],
    ["en agreeWithThe keeps its trailing blank", messagesEn.agreeWithThe, "I Agree with the "],
    ["en oplatiApp", messagesEn.oplatiApp, '"Оплати" app'],
    ["ru oplatiApp", messagesRu.oplatiApp, 'Приложение "Оплати"'],
  ])("%s", (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
