/*
 * Checks the path from filter settings to a verdict on a station, then the record and atom that
 * hold those settings, and finally the station items and the text search. Most cases build a
 * `FilterForm` from a few settings and run its combined filter on a fixture station, so they cover
 * both the single tests and the way the form assembles them. The location test depends on module
 * state that `carryLocations` replaces on each call, so its steps must stay in order.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { ConnectorState } from "../../api/models/dto/connector-state";
import { ConnectorType } from "../../api/models/dto/connector-type";
import { StationMode } from "../../api/models/dto/station-mode";
import { Coordinates } from "../position/coordinates";
import { carryLocations, StationClusterItem } from "./station-cluster-item";
import {
  CableFilterType,
  DistanceFilterType,
  FilterForm,
  type FilterFormValues,
  filterFormStateProvider,
  ModeFilterType,
  PowerFilterType,
} from "./station-filter";
import { searchStations } from "./stations-providers";
import { connector, station } from "./testing/station-fixtures";

/**
 * Starts from the empty form, so a case narrows only by the settings it names.
 */
const form = (values: Partial<FilterFormValues>) =>
  new FilterForm({ ...FilterForm.empty.toValue(), ...values });
/**
 * Sets the distance directly instead of measuring it. With undefined the position counts as
 * unknown, which no distance setting rejects.
 */
const at = (distance: number | undefined, fields: Parameters<typeof station>[1] = {}) =>
  new StationClusterItem(station(1, fields), distance);

describe("FilterForm.filter", () => {
  // Running through every mode makes the check exact: a mode that wrongly passes fails the test
  // just as a missing one does.
  const modes = Object.values(StationMode);
  it.each([
    [ModeFilterType.all, modes],
    [ModeFilterType.free, [StationMode.free, StationMode.noControl]],
    [ModeFilterType.payment, [StationMode.paid]],
    [ModeFilterType.private, [StationMode.private]],
  ])("mode %s passes exactly %j", (mode, passing) => {
    const filter = form({ mode }).filter;
    // Both sides filter the same list, so the order in which a row names its modes does not
    // matter.
    expect(modes.filter((m) => filter.check(at(undefined, { mode: m })))).toEqual(
      modes.filter((m) => (passing as readonly string[]).includes(m)),
    );
  });

  // The limit itself is outside: 999.9 m passes the 1 km option and 1000 m does not. For
  // `distanceMax` the form adds no distance test at all, so even 1e9 passes.
  it.each([
    [DistanceFilterType.distance1KM, 999.9, true],
    [DistanceFilterType.distance1KM, 1000, false],
    [DistanceFilterType.distance1KM, undefined, true],
    [DistanceFilterType.distance5KM, 4999, true],
    [DistanceFilterType.distance5KM, 5000, false],
    [DistanceFilterType.distanceMax, 1e9, true],
  ])("distance %s at %s m passes: %s", (distance, metres, passes) => {
    expect(form({ distance }).filter.check(at(metres))).toBe(passes);
  });

  const type2Only = { connectors: [connector(1, ConnectorState.available, ConnectorType.type2)] };
  // The CCS connector is charging, yet the "types ccs" row expects a pass: the type test looks at
  // what a station has, not at whether it is available.
  const mixed = {
    connectors: [
      connector(1, ConnectorState.available, ConnectorType.type2),
      connector(2, ConnectorState.charging, ConnectorType.ccs),
    ],
  };
  const none = { connectors: [] };
  // An unknown connector type counts as neither AC nor DC, so choosing both powers still rejects
  // this station.
  const unknownOnly = { connectors: [connector(1, ConnectorState.available, ConnectorType.unknown)] };

  // Options inside one setting are alternatives: type2 or chademo accepts a station with type2
  // alone. The cable rows do not depend on the connectors, so "with cable" on its own rejects and
  // adding "without cable" accepts.
  it.each([
    ["types ccs", { types: ["ccs"] }, type2Only, false],
    ["types ccs", { types: ["ccs"] }, mixed, true],
    ["types type2 or chademo", { types: ["type2", "chademo"] }, type2Only, true],
    ["ac and dc", { powers: [PowerFilterType.ac, PowerFilterType.dc] }, type2Only, true],
    ["ac and dc", { powers: [PowerFilterType.ac, PowerFilterType.dc] }, none, false],
    ["ac and dc", { powers: [PowerFilterType.ac, PowerFilterType.dc] }, unknownOnly, false],
    ["dc", { powers: [PowerFilterType.dc] }, type2Only, false],
    ["with cable", { cables: [CableFilterType.withCable] }, mixed, false],
    ["without cable", { cables: [CableFilterType.withoutCable] }, none, true],
    ["both cables", { cables: [CableFilterType.withCable, CableFilterType.withoutCable] }, mixed, true],
    ["ccs and payment (both must hold)", { types: ["ccs"], mode: ModeFilterType.free }, mixed, false],
  ] as const)("%s on %j passes: %s", (_name, values, fields, passes) => {
    expect(form(values as Partial<FilterFormValues>).filter.check(at(undefined, fields))).toBe(passes);
  });

  it("has members only for the settings that narrow anything, in a fixed order", () => {
    expect(FilterForm.empty.filter.filters).toHaveLength(0);
    expect(FilterForm.empty.isSet).toBe(false);
    const all = form({
      powers: [PowerFilterType.ac],
      cables: [CableFilterType.withoutCable],
      types: ["ccs"],
      distance: DistanceFilterType.distance5KM,
      mode: ModeFilterType.free,
    });
    // The settings above are given in another order, with mode last, so this shows that the order
    // comes from the getter and not from the input.
    expect(all.filter.filters.map((f) => f.constructor.name)).toEqual([
      "StationModeFilter",
      "StationDistanceFilter",
      "StationTypeFilter",
      "StationCableFilter",
      "StationPowerFilter",
    ]);
    // The same object must come back, because the form builds its filter once and keeps it.
    expect(all.filter).toBe(all.filter);
  });
});

describe("FilterForm values", () => {
  it("reads back its own values and compares by value", () => {
    const f = form({ mode: ModeFilterType.private, types: ["ccs", "type2"], powers: [PowerFilterType.dc] });
    // The round trip passes through the validation of `fromValue`, so every value `toValue` gives
    // has to be accepted there.
    expect(FilterForm.fromValue(f.toValue()).equals(f)).toBe(true);
    // The same types in another order make a different record, since lists are compared position
    // by position.
    expect(
      f.equals(form({ mode: ModeFilterType.private, types: ["type2", "ccs"], powers: [PowerFilterType.dc] })),
    ).toBe(false);
  });

  // In turn: a missing mode, an unknown option, a text where a list is needed, a list member of
  // the wrong kind, and a record without `powers`.
  it.each([
    [{ ...FilterForm.empty.toValue(), mode: undefined }],
    [{ ...FilterForm.empty.toValue(), mode: "cheap" }],
    [{ ...FilterForm.empty.toValue(), types: "ccs" }],
    [{ ...FilterForm.empty.toValue(), cables: [1] }],
    [{ mode: "all", distance: "distanceMax", types: [], cables: [] }],
  ])("refuses %j with a type error", (values) => {
    expect(() => FilterForm.fromValue(values as Record<string, unknown>)).toThrow(TypeError);
  });

  it("an equal record does not notify, and the filter is empty again once unwatched", () => {
    // A store of its own keeps the atom's value apart from other tests.
    const store = createStore();
    let notified = 0;
    // Subscribing mounts the atom, and that is what arms the reset checked at the end.
    const stop = store.sub(filterFormStateProvider, () => {
      notified += 1;
    });
    store.set(filterFormStateProvider, form({ types: ["ccs"] }));
    // A second, separate object with equal values: the setter leaves the first in place, so the
    // count stays at 1.
    store.set(filterFormStateProvider, form({ types: ["ccs"] }));
    expect(notified).toBe(1);
    // Ending the only subscription unmounts the atom and runs its cleanup, which puts back the
    // shared empty form itself, hence `toBe` below.
    stop();
    expect(store.get(filterFormStateProvider)).toBe(FilterForm.empty);
  });
});

describe("StationClusterItem", () => {
  it.each([
    [14999.9, true],
    [15000, false],
    [undefined, true],
  ])("at %s m is nearest: %s", (distance, nearest) => {
    expect(at(distance).isNearest).toBe(nearest);
  });

  it("measures the great-circle distance to the user", () => {
    // Tallinn to Riga, about 280 km on the sphere.
    const item = StationClusterItem.withCoordinates(
      station(1, { latitude: 59.437, longitude: 24.7536 }),
      new Coordinates(56.9496, 24.1052),
    );
    // The 2.4874 degrees of latitude alone make about 277 km, and the longitude difference brings
    // it to roughly 279.5 km.
    expect(item.distance).toBeGreaterThan(279_000);
    expect(item.distance).toBeLessThan(282_000);
    // Relies on the fixture's default coordinates being this same point, so moving the fixture
    // breaks this line.
    expect(StationClusterItem.withCoordinates(station(1), new Coordinates(59.43, 24.75)).distance).toBe(0);
  });

  it("a station of the next list at the same place keeps its location (and geohash); a moved one gets a new one", () => {
    const first = [station(1), station(2)];
    // Must run before the locations are read: it records them by station id for the next list to
    // find.
    carryLocations(first);
    const before = first.map((s) => new StationClusterItem(s).location);
    // These are new objects, so a lookup by record finds nothing and station 1 is matched by its
    // id and unchanged coordinates.
    const next = [station(1), station(2, { latitude: 59.5 })];
    carryLocations(next);
    const after = next.map((s) => new StationClusterItem(s).location);
    // Identity matters here, as the geohash is kept on the location object and an equal copy would
    // have to compute it again.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]).toEqual(expect.objectContaining({ latitude: 59.5 }));
  });

  it("keeps its location on the map's ranges", () => {
    // Latitude is cut off at 90, while longitude goes round: 200 + 180 leaves 20 after 360, and 20
    // - 180 is -160.
    expect(at(undefined, { latitude: 95, longitude: 200 }).location).toEqual({
      latitude: 90,
      longitude: -160,
    });
  });
});

describe("searchStations", () => {
  const items = [
    new StationClusterItem(station(1, { company: "Кварестан", street: "Nowhere" })),
    new StationClusterItem(station(2, { company: "Voltaro", street: "Main St 5" })),
    new StationClusterItem(station(3, { company: "Voltaro (North)", street: "Pärnu mnt 10" })),
  ];
  // Case is ignored in Cyrillic and accented text too, and part of a word is enough. "(north" and
  // ".*" are taken literally, not as patterns, so the second finds nothing.
  it.each([
    ["", [1, 2, 3]],
    ["MAIN", [2]],
    ["кварестан", [1]],
    ["КВАР", [1]],
    ["(north", [3]],
    [".*", []],
    ["PÄRNU", [3]],
    ["tallinn", [1, 2, 3]],
  ])("%j finds %j", (text, found) => {
    expect(searchStations(items, text).map((i) => i.station.id)).toEqual(found);
  });
});
