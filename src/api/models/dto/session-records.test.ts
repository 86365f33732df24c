/*
 * Pins down how the session records behave at the JSON boundary: defaults for missing keys,
 * failures on wrong kinds of value, key order when writing, and equality after a round trip. The
 * first group covers finished-session records and their hourly intervals, the second the running
 * session. The tests share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../converters/json-read";
import { ChargingSession, ChargingSessionFull, ChargingSessionInterval } from "./charging-session";
import { ConnectorType } from "./connector-type";
import { CurrentChargingSession } from "./current-charging-session";

describe("charging-session records", () => {
  it("read the short form with its defaults", () => {
    // The mixed-case "Type2" checks the lower-casing, and the "full" tag checks that the tag is
    // kept without turning the record into the full class.
    const s = ChargingSession.fromJson({ id: 4, connector_type: "Type2", runtimeType: "full" });
    expect([s.timeLeft, s.energyLeft, s.price, s.address, s.begin, s.end]).toEqual([
      0,
      0,
      0,
      "",
      undefined,
      undefined,
    ]);
    expect(s.connectorType).toBe(ConnectorType.type2);
    expect(s).not.toBeInstanceOf(ChargingSessionFull);
    expect(s.runtimeType).toBe("full");
    expect(ChargingSession.fromJson({ id: 4 }).connectorType).toBe(ConnectorType.unknown);
    // Passing the error class checks the kind of error, not its message.
    expect(() => ChargingSession.fromJson({ begin: "2024-01-01" })).toThrowError(JsonReadError);
  });

  it("read the full form's own fields", () => {
    const s = ChargingSessionFull.fromJson({
      id: 1,
      tariffication: 3,
      rate_id: null,
      tarif: 2,
      tariff_max: 1,
    });
    // The code 3 stands for no tariffication and gives undefined rather than an error. A null
    // rate_id becomes 0, whereas the absent tariff_min stays undefined.
    expect([s.tariffication, s.rateId, s.tarif, s.tariffMax, s.tariffMin]).toEqual([
      undefined,
      0,
      2,
      1,
      undefined,
    ]);
    expect(ChargingSessionFull.fromJson({ id: 1, tariffication: 2 }).tariffication).toBe("energy");
  });

  it("write the short form with its ten keys and keep an unknown tag through a round trip", () => {
    const s = ChargingSession.fromJson({ id: 4, price: 2.5, runtimeType: "other", station_id: 9 });
    const json = s.toJson();
    // Comparing arrays makes the order of the keys part of the test. The station_id given above is
    // not among them, as the short form does not carry it.
    expect(Object.keys(json)).toEqual([
      "id",
      "connector_type",
      "begin",
      "end",
      "time_left",
      "energy_left",
      "price",
      "address",
      "currency",
      "company",
      "runtimeType",
    ]);
    // Going through real JSON text shows that nothing depends on values that exist in memory
    // alone, such as undefined.
    const back = ChargingSession.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(s)).toBe(true);
    expect(back.runtimeType).toBe("other");
  });

  it("write the full form in its order and read it back equal", () => {
    const s = new ChargingSessionFull({
      id: 2,
      stationId: 3,
      connectorId: 1,
      tariffication: "minute",
      tarif: 0.1,
      rateId: 5,
      maxPower: 50,
      beginSoc: 10,
      endSoc: 90,
      connectorType: ConnectorType.gbtAC,
      company: "A",
    });
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "station_id",
      "connector_id",
      "begin",
      "end",
      "time_left",
      "energy_left",
      "type",
      "price",
      "tariffication",
      "tarif",
      "tariff_max",
      "tariff_min",
      "rate_id",
      "max_power",
      "begin_soc",
      "end_soc",
      "address",
      "connector_type",
      "currency",
      "company",
      "runtimeType",
    ]);
    // The enums leave in wire form: "minute" as 1 and gbtAC as "gbt ac" with a space.
    expect(json).toMatchObject({ tariffication: 1, connector_type: "gbt ac", runtimeType: "full" });
    expect(ChargingSessionFull.fromJson(JSON.parse(JSON.stringify(json))).equals(s)).toBe(true);
    // The spread copies the full record's fields into a short one, and the two must still count as
    // different.
    expect(s.equals(new ChargingSession({ ...s }))).toBe(false);
  });

  it("require every interval key and keep the interval date as text", () => {
    // The hour 13.9 shows that the fraction is cut off, not rounded, since rounding would give 14.
    // The date text would not parse as a plain date, so it has to pass through untouched.
    const json = { date: "2024-03-01 (Fri)", hour: 13.9, energy_left: 1, price: 2, price_kwh: 0.2 };
    const i = ChargingSessionInterval.fromJson(json);
    expect([i.date, i.hour]).toEqual(["2024-03-01 (Fri)", 13]);
    expect(ChargingSessionInterval.fromJson(i.toJson()).equals(i)).toBe(true);
    // Takes one key out by destructuring; the error message must name the missing key.
    const { price_kwh: _, ...withoutPriceKwh } = json;
    expect(() => ChargingSessionInterval.fromJson(withoutPriceKwh)).toThrowError(/price_kwh/);
  });
});

describe("current charging-session record", () => {
  it("reads an empty object as not started, not finished and nothing else", () => {
    const s = CurrentChargingSession.fromJson({});
    expect(s.equals(new CurrentChargingSession())).toBe(true);
    // Once the nulls are filtered out, just the two flags remain, which proves the other 27 values
    // are null.
    expect(Object.values(s.toJson()).filter((v) => v !== null)).toEqual([false, false]);
  });

  // The first entry of each row fills %s in the test name; the second is the input.
  it.each([
    ["a number under started", { started: 1 }],
    ["a text under soc", { soc: "50" }],
    ["a number under end_time", { end_time: 5 }],
  ])("fails on %s", (_name, json) => {
    expect(() => CurrentChargingSession.fromJson(json)).toThrowError(JsonReadError);
  });

  it("truncates the energy limit, keeps the energy a double and tells a missing type from an unknown one", () => {
    const s = CurrentChargingSession.fromJson({
      energy_limit: 12.5,
      energy_left: 1.25,
      time_limit: 30,
      connector_type: "xyz",
    });
    // 12.5 is cut to 12 for the limit, while 1.25 stays whole for the energy.
    expect([s.energyLimit, s.energyLeft, s.timeLimit, s.connectorType]).toEqual([12, 1.25, 30, "unknown"]);
    // The envelope keys do not disturb the read, and with no connector_type the result is
    // undefined, not "unknown".
    expect(CurrentChargingSession.fromJson({ success: true, error_code: 0 }).connectorType).toBeUndefined();
  });

  it("writes all 29 keys, reads back equal and copies with changes", () => {
    const s = CurrentChargingSession.fromJson({
      started: true,
      station_id: 1,
      connector_id: 2,
      time_left: 60,
      percent: 40,
      time_to_finish: 5,
      energy_to_finish: 2.5,
      max_power_n: 50,
      connector_type: "CCS",
      paid_waiting_time: 3,
      tariff_for_waiting_max: 0.5,
      end_time: "12:30",
    });
    const json = s.toJson();
    expect(Object.keys(json)).toHaveLength(29);
    expect(CurrentChargingSession.fromJson(JSON.parse(JSON.stringify(json))).equals(s)).toBe(true);
    const done = s.copyWith({ started: false, finished: true });
    // The first two values come from the changes, the last two from the original session.
    expect([done.started, done.finished, done.percent, done.endTime]).toEqual([false, true, 40, "12:30"]);
  });
});
