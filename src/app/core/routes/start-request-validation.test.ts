/*
 * Checks which start requests a station location may carry. The JSON is encoded by hand, so values
 * that break the rules can be put in, and pendingRequest then either returns the request or gives
 * undefined.
 */
import { describe, expect, it } from "vitest";
import { encodeChargingRequest, StationRoute } from "./station-route.ts";

const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
/**
 * The given fields are spread last and override the defaults. Station id 4 matches the route, so a
 * refusal comes from the field under test.
 */
const linked = (fields: Record<string, unknown>) =>
  new StationRoute(
    4,
    undefined,
    base64(JSON.stringify({ stationId: 4, connectorId: 2, lang: "en", ...fields })),
  );

describe("a start request read from a station location", () => {
  // 2 ** 60 is a whole number, so only the safe-integer check refuses it.
  it.each([
    ["a connector id of -1", { connectorId: -1 }],
    ["a station id of -4 on a station of that number", { stationId: -4 }],
    ["a negative time limit", { timeLimit: -10 }],
    ["a negative energy limit", { energyLimit: -1 }],
    ["a negative price", { price: -0.5 }],
    ["a negative reservation", { reservationId: -3 }],
    ["an empty language", { lang: "" }],
    ["an id beyond the safe integers", { connectorId: 2 ** 60 }],
  ])("is refused with %s", (_name, fields) => {
    // Here the route is for station -4 too, so the station comparison passes and only the validity
    // check can refuse.
    const route =
      "stationId" in fields
        ? new StationRoute(-4, undefined, base64(JSON.stringify({ connectorId: 2, lang: "en", ...fields })))
        : linked(fields);
    expect(route.pendingRequest()).toBeUndefined();
  });

  // Zero is a valid id, limit and price; only negatives are refused.
  it.each([
    ["a plain start", {}],
    ["limits, a price and a reservation", { timeLimit: 60, energyLimit: 20, price: 7.5, reservationId: 0 }],
    ["zero limits and a free price", { timeLimit: 0, energyLimit: 0, price: 0 }],
    ["a connector id of 0", { connectorId: 0 }],
  ])("is kept with %s", (_name, fields) => {
    const request = linked(fields).pendingRequest();
    expect(request).toBeDefined();
    // What the app encodes itself reads back as the same request.
    if (request)
      expect(new StationRoute(4, undefined, encodeChargingRequest(request)).pendingRequest()).toEqual(
        request,
      );
  });
});
