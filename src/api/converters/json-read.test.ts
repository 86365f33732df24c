/*
 * Feeds malformed and well-formed answers to the station response records and checks the errors
 * that come out of nested lists and objects. A failure starts at the innermost key, and each
 * enclosing reader puts its own key or index in front, so the final path leads from the top of the
 * answer to the faulty value. The last test calls the shared readers directly to show that other
 * errors are not rewritten on the way.
 */
import { describe, expect, it } from "vitest";
import {
  GetConnectorsResponseBody,
  GetRatePeriodsResponseBody,
  GetStationsWithConnectorsResponseBody,
} from "../models/responses/station-responses";
import { JsonReadError, readList, readListOr, readObject } from "./json-read";

/**
 * These builders make well-formed records; a row then spoils a single value, so only that one can
 * cause the failure.
 */
const connector = (id: number) => ({ id, state: 254, type: "type2", error_code: null });
const station = (id: number, connectors: unknown[] = [connector(1), connector(2)]) => ({
  id,
  city: "Riga",
  latitude: 56.9,
  can_control: 1,
  connectors,
});
const stations = (list: unknown[]) => ({ success: true, error_code: null, stations: list });
/**
 * Adds the nested tariff object to a connector, for the rows that go through the connectors
 * answer.
 */
const fullConnector = (id: number, chargingProperty: unknown) => ({
  ...connector(id),
  charging_property: chargingProperty,
});

describe("failures inside lists", () => {
  // In the first row eleven good stations take indexes 0 to 10, so station 12 sits at index 11 and
  // its second connector at 1. The reader fails with `id`, which becomes `connectors[1].id` and
  // then `stations[11].connectors[1].id`. Each read is wrapped in a function so that it throws
  // inside its test and not while the table is built.
  it.each<[string, () => unknown, string, string]>([
    [
      "a bad connector of a late station",
      () =>
        GetStationsWithConnectorsResponseBody.fromJson(
          stations([
            ...Array.from({ length: 11 }, (_, i) => station(i + 1)),
            station(12, [connector(1), { ...connector(2), id: "2" }]),
          ]),
        ),
      "stations[11].connectors[1].id",
      "expected a number, found text",
    ],
    [
      "a hole in a sparse station list",
      // biome-ignore lint/suspicious/noSparseArray: the hole is the fault under test
      () => GetStationsWithConnectorsResponseBody.fromJson(stations([station(1), , station(3)])),
      "stations[1]",
      "expected an object, found undefined",
    ],
    [
      "a null station",
      () => GetStationsWithConnectorsResponseBody.fromJson(stations([station(1), null])),
      "stations[1]",
      "expected an object, found null",
    ],
    [
      "a connector list inside a station that is not a list",
      () => GetStationsWithConnectorsResponseBody.fromJson(stations([station(1), station(2, "x" as never)])),
      "stations[1].connectors",
      "expected a list, found text",
    ],
    [
      "a station list that is an object",
      () => GetStationsWithConnectorsResponseBody.fromJson({ success: true, stations: {} }),
      "stations",
      "expected a list, found object",
    ],
    [
      "a nested tariff's rate inside a connector",
      () =>
        GetConnectorsResponseBody.fromJson({
          success: true,
          connectors: [
            fullConnector(1, { power: 22 }),
            fullConnector(2, { power: 22, rate: { id: 4, price_energy_min: "0.3" } }),
          ],
        }),
      "connectors[1].charging_property.rate.price_energy_min",
      "expected a number, found text",
    ],
    [
      "a tariff that is a list",
      () => GetConnectorsResponseBody.fromJson({ success: true, connectors: [fullConnector(1, [])] }),
      "connectors[0].charging_property",
      "expected an object, found list",
    ],
    [
      "a required list that is missing",
      () => GetRatePeriodsResponseBody.fromJson({ success: true, periods: null }),
      "periods",
      "required value is missing",
    ],
    [
      "a period of a required list without its price",
      () =>
        GetRatePeriodsResponseBody.fromJson({
          success: true,
          periods: [
            { hour_begin: 0, hour_end: 6, price: 0.1, price_idle: 0 },
            { hour_begin: 6, hour_end: 24, price_idle: 0 },
          ],
        }),
      "periods[1].price",
      "required value is missing",
    ],
  ])("%s names the element", (_name, read, path, problem) => {
    // Stays undefined when nothing is thrown, and the type check below then fails. Comparing the
    // whole message also fixes that it gives the kind of the bad value, not the value.
    let caught: unknown;
    try {
      read();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonReadError);
    expect((caught as JsonReadError).path).toBe(path);
    expect((caught as JsonReadError).message).toBe(`Cannot read "${path}": ${problem}`);
  });

  it("reads every element of a good list, in order, and an absent optional list as empty", () => {
    // Station 5 takes the two default connectors, 6 has an explicitly empty list and 7 has its own
    // single connector, so a mix-up between stations would show.
    const answer = GetStationsWithConnectorsResponseBody.fromJson(
      stations([station(5), station(6, []), station(7, [connector(9)])]),
    );
    expect(answer.stations.map((s) => [s.id, s.connectors.map((c) => c.id)])).toEqual([
      [5, [1, 2]],
      [6, []],
      [7, [9]],
    ]);
    expect(GetStationsWithConnectorsResponseBody.fromJson({ success: true }).stations).toEqual([]);
  });

  it("lets a failure that is not a reading error pass unchanged", () => {
    // Only a `JsonReadError` gets a path put in front; any other error must reach the caller as it
    // was thrown.
    const fault = new RangeError("reader fault");
    const throwing = () => {
      throw fault;
    };
    // The lists hold one empty object because the reader is not called for an empty list, and the
    // element must pass the object check first.
    for (const read of [
      () => readList({ items: [{}] }, "items", throwing),
      () => readListOr({ items: [{}] }, "items", throwing),
      () => readObject({ item: {} }, "item", throwing),
    ]) {
      expect(read).toThrow(fault);
    }
  });
});
