/*
 * Turns the choices of a filter dialog into one test that a station item passes or fails. Raw
 * values enter through `FilterForm.fromValue`, which checks them and makes an immutable record;
 * the record builds a `StationFilter` on first use, with one member for each setting that narrows
 * anything. An atom holds the current record for the screen and swaps it only for one that differs
 * in value. The kept filter and that comparison both rely on records never changing once built.
 */
import { atom } from "jotai";
import { StationMode } from "../../api/models/dto/station-mode";
import type { StationClusterItem } from "./station-cluster-item";

/**
 * The constant and the type share a name: the constant gives the values, the type their union.
 * These texts are also what `fromValue` accepts and `toValue` returns, so renaming one makes
 * records with the old text fail.
 */
export const ModeFilterType = { all: "all", free: "free", payment: "payment", private: "private" } as const;
export type ModeFilterType = (typeof ModeFilterType)[keyof typeof ModeFilterType];
/**
 * Follows the declaration order above, so reordering the options reorders this list.
 */
export const modeFilterTypes: readonly ModeFilterType[] = Object.values(ModeFilterType);

export const DistanceFilterType = {
  distanceMax: "distanceMax",
  distance1KM: "distance1KM",
  distance5KM: "distance5KM",
} as const;
export type DistanceFilterType = (typeof DistanceFilterType)[keyof typeof DistanceFilterType];
export const distanceFilterTypes: readonly DistanceFilterType[] = Object.values(DistanceFilterType);
/** Each distance option's limit in metres. */
export const distanceLimit: Readonly<Record<DistanceFilterType, number>> = {
  distanceMax: Number.POSITIVE_INFINITY,
  distance1KM: 1000,
  distance5KM: 5000,
};

export const CableFilterType = { withCable: "withCable", withoutCable: "withoutCable" } as const;
export type CableFilterType = (typeof CableFilterType)[keyof typeof CableFilterType];
export const cableFilterTypes: readonly CableFilterType[] = Object.values(CableFilterType);

export const PowerFilterType = { ac: "ac", dc: "dc" } as const;
export type PowerFilterType = (typeof PowerFilterType)[keyof typeof PowerFilterType];
export const powerFilterTypes: readonly PowerFilterType[] = Object.values(PowerFilterType);

/** A test of one item. */
export interface Filter<T> {
  check(item: T): boolean;
}

export class StationModeFilter implements Filter<StationClusterItem> {
  constructor(readonly mode: ModeFilterType) {}

  check(item: StationClusterItem): boolean {
    const mode = item.station.mode;
    // There is no default branch: under strict null checks, an option added without a case here
    // does not compile.
    switch (this.mode) {
      case "all":
        return true;
      case "free":
        // Stations without control count as free, so they appear under "free" and not under
        // "payment".
        return mode === StationMode.free || mode === StationMode.noControl;
      case "payment":
        return mode === StationMode.paid;
      case "private":
        return mode === StationMode.private;
    }
  }
}

export class StationDistanceFilter implements Filter<StationClusterItem> {
  constructor(readonly distance: DistanceFilterType) {}

  check(item: StationClusterItem): boolean {
    // An unknown distance passes, so a missing user position does not empty the list. The limit is
    // exclusive: with the 1 km option 999.9 passes and 1000 does not.
    return item.distance === undefined || distanceLimit[this.distance] > item.distance;
  }
}

export class StationTypeFilter implements Filter<StationClusterItem> {
  readonly types: readonly string[];

  constructor(types: readonly string[]) {
    // A frozen copy, so later changes to the caller's array cannot alter a filter already in use.
    this.types = Object.freeze([...types]);
  }

  check(item: StationClusterItem): boolean {
    // One connector of any chosen type is enough. An empty choice passes every station, even one
    // without connectors.
    return this.types.length === 0 || item.station.connectors.some((c) => this.types.includes(c.type));
  }
}

/** Stations carry no cable information: each counts as one without a fixed cable. */
export class StationCableFilter implements Filter<StationClusterItem> {
  readonly cables: readonly CableFilterType[];

  constructor(cables: readonly CableFilterType[]) {
    this.cables = Object.freeze([...cables]);
  }

  check(_item: StationClusterItem): boolean {
    // The answer is the same for every item: only "with cable" rejects all of them, while a choice
    // that includes "without cable" accepts all.
    return this.cables.length === 0 || this.cables.includes(CableFilterType.withoutCable);
  }
}

export class StationPowerFilter implements Filter<StationClusterItem> {
  readonly powers: readonly PowerFilterType[];

  constructor(powers: readonly PowerFilterType[]) {
    this.powers = Object.freeze([...powers]);
  }

  check(item: StationClusterItem): boolean {
    if (this.powers.length === 0) return true;
    // Choosing both powers is not the same as choosing none: a station that is neither AC nor DC
    // fails the first and passes the second.
    return this.powers.some((p) => (p === PowerFilterType.ac ? item.isAC : item.isDC));
  }
}

/** Every member must pass, in order; no members passes everything. */
export class StationFilter implements Filter<StationClusterItem> {
  readonly filters: readonly Filter<StationClusterItem>[];

  constructor(filters: readonly Filter<StationClusterItem>[]) {
    this.filters = Object.freeze([...filters]);
  }

  check(item: StationClusterItem): boolean {
    // Stops at the first failure, so later members are not asked about an item already rejected.
    for (const f of this.filters) if (!f.check(item)) return false;
    return true;
  }
}

/** The filter dialog's named fields. */
export interface FilterFormValues {
  readonly mode: ModeFilterType;
  readonly distance: DistanceFilterType;
  /**
   * Plain texts, not a fixed set: they are compared with each connector's `type`, so an unknown
   * text is accepted here and simply matches no station.
   */
  readonly types: readonly string[];
  readonly cables: readonly CableFilterType[];
  readonly powers: readonly PowerFilterType[];
}

/**
 * Compares by position, so ["ccs", "type2"] and ["type2", "ccs"] count as different and a mere
 * reordering is stored as a change.
 */
const sameList = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);

function member<T extends string>(values: readonly T[], value: unknown, key: string): T {
  // The list is widened to plain strings because `includes` on the narrow type would not take an
  // unchecked text.
  if (typeof value === "string" && (values as readonly string[]).includes(value)) return value as T;
  throw new TypeError(`The filter value "${key}" is not one of ${values.join(", ")}`);
}

/**
 * Keeps order and duplicates, and accepts an empty list. One bad member throws, so no partial list
 * is returned.
 */
function members<T extends string>(values: readonly T[], value: unknown, key: string): T[] {
  if (!Array.isArray(value)) throw new TypeError(`The filter value "${key}" is not a list`);
  return value.map((v) => member(values, v, key));
}

/** The station filter settings: one immutable record with value equality. */
export class FilterForm implements FilterFormValues {
  readonly mode: ModeFilterType;
  readonly distance: DistanceFilterType;
  readonly types: readonly string[];
  readonly cables: readonly CableFilterType[];
  readonly powers: readonly PowerFilterType[];
  /**
   * Built on the first read of `filter`. It cannot go stale, as the fields are read-only and the
   * lists frozen, and it takes no part in `equals` or `toValue`.
   */
  #filter: StationFilter | undefined;

  /**
   * Checks nothing at run time, so values the compiler has not seen should come through
   * `fromValue`.
   */
  constructor(values: FilterFormValues) {
    this.mode = values.mode;
    this.distance = values.distance;
    this.types = Object.freeze([...values.types]);
    this.cables = Object.freeze([...values.cables]);
    this.powers = Object.freeze([...values.powers]);
  }

  /**
   * One shared instance, used as the atom's starting value and for every reset, so callers can
   * also recognise it by identity.
   */
  static readonly empty = new FilterForm({
    mode: ModeFilterType.all,
    distance: DistanceFilterType.distanceMax,
    types: [],
    cables: [],
    powers: [],
  });

  /** A record from the dialog's values; a missing key or a value of another kind is a TypeError. */
  static fromValue(values: FilterFormValues | Readonly<Record<string, unknown>>): FilterForm {
    // Seen as a loose record, a missing key reads as undefined and is then refused by the checks
    // below.
    const value = values as Readonly<Record<string, unknown>>;
    const types = value.types;
    // Only the kind is checked, because connector types have no option list here, unlike the other
    // settings.
    if (!Array.isArray(types) || !types.every((t) => typeof t === "string")) {
      throw new TypeError('The filter value "types" is not a list of texts');
    }
    return new FilterForm({
      mode: member(modeFilterTypes, value.mode, "mode"),
      distance: member(distanceFilterTypes, value.distance, "distance"),
      types,
      cables: members(cableFilterTypes, value.cables, "cables"),
      powers: members(powerFilterTypes, value.powers, "powers"),
    });
  }

  /**
   * Hands out the record's own frozen lists without copying; a form built from the result makes
   * its own copies.
   */
  toValue(): FilterFormValues {
    return {
      mode: this.mode,
      distance: this.distance,
      types: this.types,
      cables: this.cables,
      powers: this.powers,
    };
  }

  /** The record's filter: only the settings that narrow anything, in a fixed order. */
  get filter(): StationFilter {
    if (this.#filter) return this.#filter;
    const members: Filter<StationClusterItem>[] = [];
    // Settings that pass everything are left out, not merely for speed: `isSet` counts the
    // members, so a pass-all member would make an empty form look set.
    if (this.mode !== ModeFilterType.all) members.push(new StationModeFilter(this.mode));
    if (this.distance !== DistanceFilterType.distanceMax)
      members.push(new StationDistanceFilter(this.distance));
    if (this.types.length > 0) members.push(new StationTypeFilter(this.types));
    if (this.cables.length > 0) members.push(new StationCableFilter(this.cables));
    if (this.powers.length > 0) members.push(new StationPowerFilter(this.powers));
    this.#filter = new StationFilter(members);
    return this.#filter;
  }

  /** True while any setting narrows the stations (the filter badge). */
  get isSet(): boolean {
    // Reading this builds the filter if needed and leaves it ready for the lists.
    return this.filter.filters.length > 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FilterForm &&
      other.constructor === this.constructor &&
      other.mode === this.mode &&
      other.distance === this.distance &&
      sameList(other.types, this.types) &&
      sameList(other.cables, this.cables) &&
      sameList(other.powers, this.powers)
    );
  }
}

/**
 * Not exported, so other modules can write only through the atom below and its equality check.
 */
const formSlot = atom<FilterForm>(FilterForm.empty);

/**
 * The filter of the map screen. Setting a record equal to the current one changes nothing, so the
 * filtered lists are not rebuilt. Once nobody watches it, it is back to the empty form.
 */
export const filterFormStateProvider = atom(
  (get) => get(formSlot),
  (get, set, next: FilterForm | "reset") => {
    const form = next === "reset" ? FilterForm.empty : next;
    // Keeping the old object for an equal record also keeps the filter it has already built, and
    // watchers are not notified.
    if (!get(formSlot).equals(form)) set(formSlot, form);
  },
);
filterFormStateProvider.debugLabel = "filterFormStateProvider";
// The returned function runs when the last watcher leaves, so the next one starts with the empty
// form instead of the earlier choices.
filterFormStateProvider.onMount = (set) => () => set("reset");
