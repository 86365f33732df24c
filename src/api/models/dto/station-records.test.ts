/*
 * Exercises the station, connector and tariff records mainly through their JSON form. Small
 * helpers build wire objects, fromJson turns them into records, and the tests then look at derived
 * states, defaults, failures and written output. Lenient and strict reading are both pinned down:
 * an unknown number or word falls back to a default, while a value of the wrong JSON type fails
 * with the path of its key. Equality is checked by value, usually after a trip through JSON text.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../converters/json-read";
import { ChargingProperty } from "./charging-property";
import { ConnectorFull, ConnectorNotFull } from "./connector";
import { ConnectorState } from "./connector-state";
import { ConnectorType, connectorTypeInfo } from "./connector-type";
import { MarkerState } from "./marker-state";
import { Rate, RatePeriod } from "./rate";
import { StationWithConnectors } from "./station";
import { StationMode } from "./station-mode";

/**
 * State numbers as they stand in JSON. They are written out here so that the tests do not take
 * their expectations from the table under test.
 */
const wire = { faulted: 0, preparing: 1, charging: 3, finishing: 252, available: 254, unavailable: 255 };
/**
 * With no errorCode the "error_code" key is left out altogether, so the faulted cases without a
 * code test an absent key. The parameter is unknown so that the text "999" and the number 999 can
 * both be passed.
 */
const conn = (state: keyof typeof wire, type = "type2", errorCode?: unknown) => ({
  id: 1,
  state: wire[state],
  type,
  ...(errorCode === undefined ? {} : { error_code: errorCode }),
});
const station = (connectors: unknown[]) => StationWithConnectors.fromJson({ id: 5, connectors });

describe("station marker and cluster states", () => {
  // Each row gives the connectors, the marker and the cluster counts. The two results differ on
  // purpose: for available plus faulted without a code, the marker drops the faulted one and says
  // free, while the cluster still counts it under unavailable. In the red button row the marker
  // settles at the second connector, yet the cluster goes on to count the charging one after it.
  it.each([
    ["no connectors", [], MarkerState.unavailable, { busy: 0, free: 0, error: 0, unavailable: 0 }],
    [
      "charging + unavailable",
      [conn("charging"), conn("unavailable")],
      MarkerState.busy,
      { busy: 1, free: 0, error: 0, unavailable: 1 },
    ],
    [
      "available + faulted without code",
      [conn("available"), conn("faulted")],
      MarkerState.free,
      { busy: 0, free: 1, error: 0, unavailable: 1 },
    ],
    [
      "a red button wins",
      [conn("available"), conn("faulted", "ccs", "999"), conn("charging")],
      MarkerState.error,
      { busy: 1, free: 1, error: 1, unavailable: 0 },
    ],
    [
      "finishing AC counts as free",
      [conn("finishing", "Type2")],
      MarkerState.free,
      { busy: 0, free: 1, error: 0, unavailable: 0 },
    ],
    [
      "finishing DC counts as busy",
      [conn("finishing", "ccs")],
      MarkerState.busy,
      { busy: 1, free: 0, error: 0, unavailable: 0 },
    ],
    [
      "busy and free",
      [conn("charging"), conn("preparing")],
      MarkerState.partlyFree,
      { busy: 1, free: 1, error: 0, unavailable: 0 },
    ],
    [
      "only uncounted",
      [conn("faulted"), conn("unavailable")],
      MarkerState.unavailable,
      { busy: 0, free: 0, error: 0, unavailable: 2 },
    ],
    [
      "number 999 is no red button",
      [conn("faulted", "ccs", 999)],
      MarkerState.unavailable,
      { busy: 0, free: 0, error: 0, unavailable: 1 },
    ],
  ])("%s", (_name, connectors, marker, cluster) => {
    const s = station(connectors);
    expect(s.markerState).toBe(marker);
    // In each row the four counts add up to the number of connectors, so a connector counted twice
    // or left out would show here.
    expect(s.clusterState).toEqual(cluster);
  });

  it("derives AC/DC and the address texts", () => {
    const s = StationWithConnectors.fromJson({
      id: 1,
      country: "",
      city: "Tallinn",
      street: "Pärnu mnt 1",
      connectors: [conn("available", "GBT AC"), conn("available", "CHADEMO")],
    });
    // Both can be true at once, since one AC plug and one DC plug are each enough for their own
    // flag.
    expect([s.isAC, s.isDC]).toEqual([true, true]);
    // The empty country leaves no leading ", " behind, which is why both address texts come out
    // the same here.
    expect(s.address).toBe("Tallinn, Pärnu mnt 1");
    expect(s.addressCityAndStreet).toBe("Tallinn, Pärnu mnt 1");
    // Without connectors neither kind is reported, and with no address parts the text is empty
    // rather than a row of separators.
    const empty = station([]);
    expect([empty.isAC, empty.isDC, empty.address]).toEqual([false, false, ""]);
  });
});

describe("station and connector readers", () => {
  it("read enumerations, flags and defaults by the wire rules", () => {
    const s = StationWithConnectors.fromJson({
      id: 12.7,
      mode: 9,
      can_control: 2,
      barrier: 0.4,
      connectors: [
        { id: 3, state: 7, type: "CCS", error_code: "998" },
        { id: 4, type: "gbt_ac" },
      ],
    });
    // A fractional id is accepted and cut to 12; a missing one fails, as the table further down
    // shows.
    expect(s.id).toBe(12);
    // The mode table ends at 5, so 9 matches nothing and the fallback applies.
    expect(s.mode).toBe(StationMode.noControl);
    // Flags are numbers on the wire: 2 counts as set, but 0.4 does not, although it is not zero.
    expect([s.canControl, s.barrier]).toEqual([true, false]);
    // An unknown state (7) and a missing one both give unavailable. Plug names match whatever
    // their case, so "CCS" is found, but "gbt_ac" is not, because the wire spelling has a space.
    // The unknown code "998" is dropped without failing the read.
    expect(s.connectors.map((c) => [c.state, c.type, c.errorCode])).toEqual([
      [ConnectorState.unavailable, ConnectorType.ccs, undefined],
      [ConnectorState.unavailable, ConnectorType.unknown, undefined],
    ]);
    expect([s.country, s.latitude, s.currency, s.image]).toEqual(["", 0, "", ""]);
  });

  // The last column is the path the error must carry. Inside a list it includes the index, as in
  // "connectors[0].id", so a bad element can be found in a long answer.
  it.each([
    ["station without id", () => StationWithConnectors.fromJson({ city: "x" }), "id"],
    ["connector without id", () => station([{ state: 1 }]), "connectors[0].id"],
    ["a number under type", () => ConnectorFull.fromJson({ id: 1, type: 5 }), "type"],
    ["a boolean flag", () => StationWithConnectors.fromJson({ id: 1, can_control: true }), "can_control"],
    ["a text under state", () => ConnectorFull.fromJson({ id: 1, state: "3" }), "state"],
    ["a number under city", () => StationWithConnectors.fromJson({ id: 1, city: 4 }), "city"],
    [
      "a list that is not a list",
      () => StationWithConnectors.fromJson({ id: 1, connectors: {} }),
      "connectors",
    ],
    ["a list element that is not an object", () => station([7]), "connectors[0]"],
    [
      "a rate period without its price",
      () => RatePeriod.fromJson({ hour_begin: 0, hour_end: 1, price_idle: 0 }),
      "price",
    ],
  ])("fail on %s, naming the key", (_name, read, path) => {
    // The read runs twice: this first call proves that it throws, so the catch below is reached
    // and the path gets compared.
    expect(read).toThrowError(JsonReadError);
    try {
      read();
    } catch (error) {
      expect((error as JsonReadError).path).toBe(path);
    }
  });

  it("reads a full connector's tariffs, with the zero tariff when missing", () => {
    // No "charging_property" is given, so the tariff has to come from the default.
    const c = ConnectorFull.fromJson({ id: 1, state: 0, error_code: "999", is_fast: 1 });
    expect(c.redButtonPressed).toBe(true);
    expect(c.isFast).toBe(true);
    expect(c.chargingProperty.equals(ChargingProperty.zero)).toBe(true);
    expect(c.chargingProperty.hasPrice).toBe(false);
    const short = c.toNotFull();
    expect(short).toBeInstanceOf(ConnectorNotFull);
    // The short form takes its own tag, "notFull", instead of carrying over the one of the full
    // form. The missing type reads as "unknown".
    expect([short.id, short.state, short.errorCode, short.type, short.runtimeType]).toEqual([
      1,
      "faulted",
      "redButton",
      "unknown",
      "notFull",
    ]);
  });

  // Once a rate object is present it alone decides: the connector's own 0.3 is ignored under a
  // rate that has just an id. A single price in the rate, such as the energy maximum, is enough.
  it.each([
    ["per-kWh price without rate", { price: 0.3 }, true],
    ["per-minute price without rate", { price_min: 0.1 }, true],
    ["nothing", {}, false],
    ["own price ignored under a rate", { price: 0.3, rate: { id: 2 } }, false],
    ["a rate's energy maximum", { rate: { id: 2, price_energy_max: 0.2 } }, true],
  ])("hasPrice: %s", (_name, json, expected) => {
    expect(ChargingProperty.fromJson(json).hasPrice).toBe(expected);
  });

  it("decides canStartCharging by state and plug", () => {
    const can = (state: keyof typeof wire, type: string) =>
      ConnectorNotFull.fromJson(conn(state, type)).canStartCharging;
    // The plug matters only while finishing: type1 may start again, nacs may not. This is the rule
    // that makes a finishing connector free or busy in the station's states.
    expect([
      can("available", "ccs"),
      can("preparing", "ccs"),
      can("finishing", "type1"),
      can("finishing", "nacs"),
      can("charging", "type2"),
    ]).toEqual([true, true, true, false, false]);
  });
});

describe("station and connector writers", () => {
  // Mixed case in the type, 3 as a flag and a custom tag are deliberate: the writer must bring the
  // first two to their standard form and leave the tag as it came.
  const full = ConnectorFull.fromJson({
    id: 2,
    state: 3,
    type: "Gbt Ac",
    time_left: 61,
    power: 7.5,
    soc: 40,
    can_start_fast: 3,
    charging_property: { power: 22, price: 0.25, rate: { id: 9, price_energy_min: 0.1 } },
    runtimeType: "custom",
  });

  it("write every key in order, flags as 1/0, the tag last, and read back equal", () => {
    const json = full.toJson();
    // Comparing the key list as an array checks the order as well as the presence of each key.
    expect(Object.keys(json)).toEqual([
      "id",
      "error_code",
      "state",
      "type",
      "time_left",
      "power",
      "amperage",
      "voltage",
      "energy_left",
      "soc",
      "is_fast",
      "can_start_fast",
      "charging_property",
      "charging_property_fast",
      "runtimeType",
    ]);
    // The flag read from 3 is written as 1, and the amperage that was not given is written as null
    // instead of being left out.
    expect(json).toMatchObject({
      type: "gbt ac",
      can_start_fast: 1,
      is_fast: 0,
      amperage: null,
      runtimeType: "custom",
    });
    // Going through JSON text leaves plain data, so the second read sees what a real answer could
    // carry.
    const back = ConnectorFull.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(full)).toBe(true);
    // Checked apart from equals, because equality ignores the tag.
    expect(back.runtimeType).toBe("custom");
  });

  it("round-trip a station, and equality ignores the variant tag but not the fields", () => {
    const s = StationWithConnectors.fromJson({
      id: 1,
      city: "Riga",
      mode: 2,
      can_control: 1,
      latitude: 56.9,
      connectors: [{ id: 1, state: 254, type: "type2", runtimeType: "x" }],
    });
    const json = s.toJson();
    expect(json).toMatchObject({ mode: 2, can_control: 1, barrier: 0 });
    expect(StationWithConnectors.fromJson(JSON.parse(JSON.stringify(json))).equals(s)).toBe(true);
    // Differs from the station's connector just in its tag, "other" against "x".
    const tagOnly = new ConnectorNotFull({ id: 1, state: "available", type: "type2", runtimeType: "other" });
    expect(tagOnly.equals(s.connectors[0])).toBe(true);
    // Replacing the connector list is a change of fields, so the copy must no longer be equal.
    expect(s.copyWith({ connectors: [] }).equals(s)).toBe(false);
    expect(Rate.fromJson(Rate.zero.toJson()).equals(Rate.zero)).toBe(true);
  });

  it("know every plug type's label and kind", () => {
    // The wire spelling "gbt ac" is what readers and writers use; the label is separate text.
    expect(connectorTypeInfo.gbtAC).toEqual({ wire: "gbt ac", label: "GB/T AC", isAC: true, isDC: false });
    expect(connectorTypeInfo.chademo.label).toBe("CHAdeMo");
  });
});
