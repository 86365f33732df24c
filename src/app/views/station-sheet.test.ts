/*
 * Checks the text that startRequestSummary builds from a start request, a station and the strings,
 * comparing it line by line. The request helper fills in the shared fields, so each row states
 * only its limit and price. A row may pass no station, which covers the fallback text.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { StationWithConnectors } from "../../api/models/dto/station.ts";
import { PostStartChargingSessionRequestBody } from "../../api/models/requests/start-charging-request.ts";
import { S } from "../generated/l10n/s.ts";
import { startRequestSummary } from "./station-sheet.tsx";

let s: S;
// The rows below are built before this hook runs, so they cannot use s; only the test body may.
beforeAll(() => {
  s = S.loadNow("en_US");
});

const station = new StationWithConnectors({
  id: 7,
  company: "Baltic Charge",
  street: "Harbour 1",
  currency: "eur",
});
const request = (fields: Partial<ConstructorParameters<typeof PostStartChargingSessionRequestBody>[0]>) =>
  new PostStartChargingSessionRequestBody({ stationId: 7, connectorId: 2, lang: "en", ...fields });

describe("the question before a start from outside", () => {
  // For example, 22 * 0.45 prints as 9.90 EUR; without a station, its id and a bare amount remain.
  it.each([
    [
      "an energy limit with its cost",
      request({ energyLimit: 22, price: 22 * 0.45 }),
      station,
      ["Baltic Charge, Harbour 1", "Connector number: 2", "Energy: 22 kWh", "Cost: 9.90 EUR"],
    ],
    [
      "a time limit",
      request({ timeLimit: 45, price: 4.5 }),
      station,
      ["Baltic Charge, Harbour 1", "Connector number: 2", "Time: 45 min", "Cost: 4.50 EUR"],
    ],
    ["no limit (a free station)", request({}), station, ["Baltic Charge, Harbour 1", "Connector number: 2"]],
    [
      "a station the list does not have",
      request({ energyLimit: 3, price: 1 }),
      undefined,
      ["#7", "Connector number: 2", "Energy: 3 kWh", "Cost: 1.00"],
    ],
  ])("names %s", (_name, r, st, lines) => {
    expect(startRequestSummary(r, st, s).split("\n")).toEqual(lines);
  });
});
