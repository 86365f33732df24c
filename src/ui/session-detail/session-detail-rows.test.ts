/*
 * Checks the functions that turn a session into the detail page's rows and texts, without drawing
 * anything. `session` builds a plain session, and a test adds only the fields it is about, so each
 * case shows what they change: an extra row, another value or an action. The expected texts pin
 * down rounding, decimal mark and the place of the currency.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { WireDateTime } from "../../api/converters/wire-date-time.ts";
import {
  ChargingSessionFull,
  type ChargingSessionFullFields,
} from "../../api/models/dto/charging-session.ts";
import { ConnectorType } from "../../api/models/dto/connector-type.ts";
import { Tariffication } from "../../api/models/dto/tariffication.ts";
import { S } from "../../app/generated/l10n/s.ts";
import { loadEveryLanguage } from "../../app/generated/l10n/testing/every-language.ts";
import { appBarTitle, detailRows, moneyText, rateSpanText, titleLine } from "./session-detail-rows.ts";

// Reads other languages synchronously, so their tables are fetched first.
beforeAll(loadEveryLanguage);

/**
 * This runs while the module loads, before the `beforeAll` hook, so it relies on English being
 * readable without that fetch.
 */
const en = S.loadNow("en");
/**
 * Fields from a test are spread last and win, even an explicit undefined, which is how one test
 * takes the connector number away. By default there is no begin, end, tariffication or rate.
 */
const session = (fields: Partial<ChargingSessionFullFields> = {}) =>
  new ChargingSessionFull({
    id: 1234,
    company: "Кварестан",
    address: "Tallinn, Narva mnt 7",
    connectorId: 2,
    connectorType: ConnectorType.ccs,
    timeLeft: 125,
    energyLeft: 7.5,
    price: 3,
    currency: "BYN",
    ...fields,
  });
/**
 * Flattens a row to "id | value | action"; without an action the text ends right after the last
 * separator.
 */
const rows = (s: ChargingSessionFull, locale = "en") =>
  detailRows(s, locale === "en" ? en : S.loadNow(locale), locale).map((r) =>
    [r.id, r.value, r.action ?? ""].join(" | "),
  );

describe("the fact rows of a session", () => {
  it("always shows address, connector, duration, charged and price, and only those without more", () => {
    // The order of the rows counts too. 125 s is 2 × 60 + 5, hence 2 min 5 s.
    expect(rows(session())).toEqual([
      "address | Tallinn, Narva mnt 7 | ",
      "connectorNumber | 2 | ",
      "connectorType | CCS | ",
      "duration | 2 min 5 s | ",
      "charged | 7.50 kWh | ",
      "price | 3.00 BYN | ",
    ]);
  });

  it.each([
    [
      "a begin and an end: both times",
      { begin: "2026-03-17T14:05:09", end: "2026-03-17T15:10:00" },
      ["startTime", "endTime"],
    ],
    ["no end: only the start", { begin: "2026-03-17T14:05:09" }, ["startTime"]],
    ["a max. power of 0: no row", { maxPower: 0 }, []],
    ["a max. power above 0", { maxPower: 22.5 }, ["maxPower"]],
    ["battery levels", { beginSoc: 20, endSoc: 80 }, ["batteryAtTheBeginning", "batteryAtTheEnd"]],
    ["a tariffication", { tariffication: Tariffication.energy, tarif: 0.3 }, ["tariff"]],
  ])("%s", (_name, extra, added) => {
    // The table writes begin and end as strings, but the session takes parsed times. They are
    // split off here, and a missing one is left out altogether.
    const { begin, end, ...rest } = extra as {
      begin?: string;
      end?: string;
    } & Partial<ChargingSessionFullFields>;
    const s = session({
      ...rest,
      ...(begin ? { begin: WireDateTime.parse(begin) } : {}),
      ...(end ? { end: WireDateTime.parse(end) } : {}),
    });
    const ids = detailRows(s, en, "en").map((r) => r.id);
    // Taking away the six rows that are always there leaves the ones this case added, still in
    // display order.
    expect(
      ids.filter(
        (id) => !["address", "connectorNumber", "connectorType", "duration", "charged", "price"].includes(id),
      ),
    ).toEqual(added);
  });

  it("writes times, power and battery levels", () => {
    const s = session({
      begin: WireDateTime.parse("2026-03-17T09:05:09"),
      end: WireDateTime.parse("2026-03-17T21:10:00"),
      maxPower: 22.5,
      beginSoc: 20,
      endSoc: 80,
    });
    const values = Object.fromEntries(detailRows(s, en, "en").map((r) => [r.id, r.value]));
    expect(values).toMatchObject({
      startTime: "09:05:09",
      endTime: "21:10:00",
      maxPower: "22.50 kW",
      batteryAtTheBeginning: "20%",
      batteryAtTheEnd: "80%",
    });
  });

  it.each([
    [
      "by energy, without a rate: tarif in money, no actions",
      { tariffication: Tariffication.energy, tarif: 0.3 },
      "Price per kWh",
      "0.30 BYN",
      "",
      "",
    ],
    [
      "by the minute, without a rate and no tarif",
      { tariffication: Tariffication.minute },
      "Price per minute",
      "",
      "",
      "",
    ],
    [
      "a dynamic rate: its span opens the rate, the price opens the hours",
      { tariffication: Tariffication.energy, rateId: 7, tariffMin: 0.2, tariffMax: 0.35 },
      "Price per kWh",
      "0.20 - 0.35 BYN",
      "rate",
      "priceDetail",
    ],
    [
      "a dynamic rate billed by the minute still opens the rate",
      { tariffication: Tariffication.minute, rateId: 7, tariffMin: 0.2, tariffMax: 0.2 },
      "Price per minute",
      "0.20 BYN",
      "rate",
      "priceDetail",
    ],
  ])("tariff %s", (_name, extra, label, value, tariffAction, priceAction) => {
    // Equal bounds, 0.20 and 0.20, give one amount instead of a span, and a tariffication without
    // a `tarif` keeps its row with an empty value.
    const list = detailRows(session(extra), en, "en");
    const tariff = list.find((r) => r.id === "tariff");
    const price = list.find((r) => r.id === "price");
    expect([tariff?.label, tariff?.value, tariff?.action ?? "", price?.action ?? ""]).toEqual([
      label,
      value,
      tariffAction,
      priceAction,
    ]);
  });

  it("has no tariff row and a plain price without a tariffication, whatever the rate", () => {
    // A rate id alone changes nothing: the actions appear only when there is a tariffication as
    // well.
    const list = detailRows(session({ rateId: 7 }), en, "en");
    expect(list.some((r) => r.id === "tariff")).toBe(false);
    expect(list.find((r) => r.id === "price")?.action).toBeUndefined();
  });

  it("leaves the connector number empty when the session has none", () => {
    // Index 1 is the connector number, right after the address. The row stays in the list with an
    // empty value.
    expect(detailRows(session({ connectorId: undefined }), en, "en")[1]?.value).toBe("");
  });
});

describe("the texts of the detail page", () => {
  // With only the upper bound there is no dash, an empty currency leaves no trailing space, and
  // without bounds the text is empty even though a currency is known.
  it.each([
    ["en", { tariffMin: 0.2, tariffMax: 0.35, currency: "EUR" }, "0.20 - 0.35 EUR"],
    ["ru", { tariffMin: 0.2, tariffMax: 0.35, currency: "EUR" }, "0,20 - 0,35 EUR"],
    ["en", { tariffMin: 0.2, tariffMax: 0.2, currency: "EUR" }, "0.20 EUR"],
    ["en", { tariffMax: 0.35, currency: "" }, "0.35"],
    ["en", { currency: "EUR" }, ""],
  ])("a rate span in %s: %o", (locale, fields, text) => {
    expect(rateSpanText(session(fields), locale)).toBe(text);
  });

  // In binary 1.005 is stored slightly too low, so `toFixed(2)` would give 1.00; the expected 1.01
  // needs rounding by the decimal digits. The currency is written as given, so "eur" stays in
  // lower case.
  it.each([
    [3, "BYN", "en", "3.00 BYN"],
    [3, "BYN", "et", "3,00 BYN"],
    [3, "", "en", "3.00"],
    [1.005, "eur", "en", "1.01 eur"],
  ])("money %d %s in %s", (value, currency, locale, text) => {
    expect(moneyText(value, currency, locale)).toBe(text);
  });

  it("titles the session by company and id, or by id alone", () => {
    expect(titleLine(session())).toBe("Кварестан - 1234");
    expect(titleLine(session({ company: "" }))).toBe("1234");
  });

  it("shows the route's title until the session's date is known", () => {
    expect(appBarTitle(undefined, "May 1, 2024", "en")).toBe("May 1, 2024");
    expect(appBarTitle(undefined, undefined, "en")).toBe("");
    // A loaded session without a begin has no date to show, so the route's title stays. Once there
    // is a begin, its date wins over the title passed in.
    expect(appBarTitle(session(), "May 1, 2024", "en")).toBe("May 1, 2024");
    expect(appBarTitle(session({ begin: WireDateTime.parse("2024-05-02T10:00:00") }), "x", "en")).toBe(
      "May 2, 2024",
    );
  });
});
