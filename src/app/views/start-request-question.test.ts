/*
 * Checks how a start request from outside is costed, worded and sent on, without a store or a
 * dialog. Each case builds a request, a station and a connector from defaults that fit together
 * and overrides only what it is about. The figures are computed first, and the summary and the
 * priced request are then derived from them, as in the app.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ChargingProperty, type ChargingPropertyFields } from "../../api/models/dto/charging-property.ts";
import { ConnectorFull, type ConnectorFullFields } from "../../api/models/dto/connector.ts";
import { Rate } from "../../api/models/dto/rate.ts";
import { type StationFields, StationWithConnectors } from "../../api/models/dto/station.ts";
import {
  PostStartChargingSessionRequestBody,
  type StartChargingFields,
} from "../../api/models/requests/start-charging-request.ts";
import { S } from "../generated/l10n/s.ts";
import { pricedRequest, startFigures, startRequestSummary } from "./start-request-question.ts";

let s: S;
beforeAll(() => {
  // The case tables below are built while the tests are collected, before this hook runs, so a row
  // must not use s; only test bodies may.
  s = S.loadNow("en_US");
});

/**
 * Starts from the zero tariff, so a price that a case does not name counts as no price.
 */
const tariff = (fields: Partial<ChargingPropertyFields>) =>
  new ChargingProperty({ ...ChargingProperty.zero, ...fields });
/**
 * The two tariffs differ so that the cost shows which one was used: 7 kWh is 3.57 at 0.51 but
 * would be 4.62 at 0.66. Overriding chargingProperty leaves the fast tariff as it is.
 */
const connector = (fields: Partial<ConnectorFullFields> = {}) =>
  new ConnectorFull({
    id: 2,
    state: "available",
    type: "type2",
    chargingProperty: tariff({ price: 0.51 }),
    chargingPropertyFast: tariff({ price: 0.66 }),
    canStartFast: true,
    ...fields,
  });
/**
 * The mode has to be paid for a cost to appear at all; any other mode returns figures without one.
 */
const station = (fields: Partial<StationFields> = {}) =>
  new StationWithConnectors({
    id: 7,
    company: "Baltic Charge",
    street: "Harbour 1",
    mode: "paid",
    currency: "eur",
    ...fields,
  });
/**
 * The connector number must equal the default connector's id, or no figures come back. The station
 * number is what the summary shows when the station has neither company nor street.
 */
const request = (fields: Partial<StartChargingFields>) =>
  new PostStartChargingSessionRequestBody({ stationId: 7, connectorId: 2, lang: "en", ...fields });

describe("the question before a start from outside", () => {
  // Costs are limit times price, such as 45 x 0.10 = 4.50 and, at the highest rate, 10 x 0.60 =
  // 6.00. With both limits set, the fast tariff has no minute price, so only 100 x 0.66 = 66.00
  // counts, although the time limit still gets its line.
  it.each([
    [
      "an energy limit, costed from the tariff and not from the link's price",
      request({ energyLimit: 7, price: 0.01 }),
      station(),
      connector(),
      ["Baltic Charge, Harbour 1", "Connector number: 2", "Energy: 7 kWh", "Cost: 3.57 EUR"],
    ],
    [
      "a time limit at the minute price",
      request({ timeLimit: 45, price: 99 }),
      station(),
      connector({ chargingProperty: tariff({ priceMin: 0.1 }) }),
      ["Baltic Charge, Harbour 1", "Connector number: 2", "Time: 45 min", "Cost: 4.50 EUR"],
    ],
    [
      "both limits, the maximum-power tariff and the legal entity that pays",
      request({
        energyLimit: 100,
        timeLimit: 450,
        price: 0.01,
        withMaxPower: true,
        asLegalEntity: true,
      }),
      station(),
      connector(),
      [
        "Baltic Charge, Harbour 1",
        "Connector number: 2",
        "Charging with max. power",
        "Energy: 100 kWh",
        "Time: 450 min",
        "Cost: 66.00 EUR",
        "Charge as a legal entity",
        "Balance: 120.50 EUR",
      ],
    ],
    [
      "a time-of-day rate at its highest energy price",
      request({ energyLimit: 10 }),
      station(),
      connector({
        chargingProperty: tariff({
          price: 0.3,
          rate: new Rate({
            id: 4,
            priceEnergyMin: 0.2,
            priceEnergyMax: 0.6,
            priceIdleMin: 0,
            priceIdleMax: 0,
          }),
        }),
      }),
      ["Baltic Charge, Harbour 1", "Connector number: 2", "Energy: 10 kWh", "Cost: 6.00 EUR"],
    ],
    [
      "no limit and no cost at a free station, whatever price the link names",
      request({ price: 5 }),
      station({ mode: "free" }),
      connector({ chargingProperty: ChargingProperty.zero }),
      ["Baltic Charge, Harbour 1", "Connector number: 2"],
    ],
    [
      "a station without a company or street by its number",
      request({ energyLimit: 3 }),
      station({ company: "", street: "", currency: "" }),
      connector(),
      ["#7", "Connector number: 2", "Energy: 3 kWh", "Cost: 1.53"],
    ],
  ])("names %s", (_name, r, st, c, lines) => {
    const figures = startFigures(r, st, c);
    expect(figures).toBeDefined();
    // Narrows the type for the compiler; missing figures have already failed the expectation
    // above.
    if (!figures) return;
    // The balance is passed only for a legal entity. Splitting at line breaks makes the order of
    // the lines part of the check.
    expect(startRequestSummary(r, figures, s, r.asLegalEntity ? 120.5 : undefined).split("\n")).toEqual(
      lines,
    );
  });

  it("sends the app's own cost in place of the link's price, and no price where nothing is costed", () => {
    const linked = request({ energyLimit: 7, price: 0.01, asLegalEntity: true });
    const figures = startFigures(linked, station(), connector());
    // The link's 0.01 is replaced by 7 x 0.51 = 3.57, while the other fields pass through
    // unchanged.
    expect(figures && pricedRequest(linked, figures).toJson()).toEqual({
      stationId: 7,
      connectorId: 2,
      lang: "en",
      energyLimit: 7,
      price: 3.57,
      asLegalEntity: true,
    });
    const free = request({ price: 5 });
    // The connector does have a price here, but a home station is not costed, so the undefined
    // cost must also clear the link's 5.
    const none = startFigures(free, station({ mode: "home" }), connector());
    expect(none && pricedRequest(free, none).price).toBeUndefined();
  });

  // Each row breaks one condition of an otherwise valid start. In the kWh row the tariff does have
  // a price, but none for the limit that was set, so there is nothing to add up.
  it.each([
    ["an unknown connector", request({ energyLimit: 7 }), station(), undefined],
    ["another connector than the request's", request({ energyLimit: 7 }), station(), connector({ id: 3 })],
    [
      "a paid connector without a tariff",
      request({ energyLimit: 7 }),
      station(),
      connector({ chargingProperty: ChargingProperty.zero }),
    ],
    [
      "a kWh limit where only minutes are priced",
      request({ energyLimit: 7 }),
      station(),
      connector({ chargingProperty: tariff({ priceMin: 0.1 }) }),
    ],
    [
      "maximum power at a connector without it",
      request({ energyLimit: 7, withMaxPower: true }),
      station(),
      connector({ canStartFast: false }),
    ],
    ["a limit of 0", request({ energyLimit: 0 }), station(), connector()],
  ])("cannot be computed for %s, so nothing is asked", (_name, r, st, c) => {
    expect(startFigures(r, st, c)).toBeUndefined();
  });
});
