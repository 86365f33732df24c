/*
 * Holds one charging station with the short form of its connectors, and derives from them what a
 * map marker and a cluster ring show. Data comes in through fromJson, where just the id is
 * required, and leaves through toJson under the same keys. The record is not changed after
 * construction: copyWith builds a new one, and the two derived states are worked out on first use
 * and then kept.
 */
import {
  asJsonObject,
  readDoubleOr,
  readFlag,
  readInt,
  readIntOr,
  readListOr,
  readNumberEnum,
  readTextOr,
  writeFlag,
} from "../../converters/json-read";
import { fieldsEqual } from "../value-equals";
import { ConnectorNotFull } from "./connector";
import { ConnectorState } from "./connector-state";
import { isACType, isDCType } from "./connector-type";
import { type ClusterState, MarkerState } from "./marker-state";
import { StationMode, stationModeByWire, stationModeWire } from "./station-mode";

export interface StationFields {
  readonly id: number;
  readonly country: string;
  readonly city: string;
  readonly street: string;
  /** Station state number as sent; carried, not interpreted. */
  readonly state: number;
  /**
   * A missing coordinate reads as 0, so it cannot be told apart from a real 0.
   */
  readonly latitude: number;
  readonly longitude: number;
  readonly mode: StationMode;
  /** Operator company; also the balance type that pays for the station. */
  readonly company: string;
  readonly type: string;
  /** Address of the station's picture; empty when it has none. */
  readonly image: string;
  readonly canControl: boolean;
  readonly currency: string;
  readonly barrier: boolean;
  readonly connectors: readonly ConnectorNotFull[];
}

/**
 * Empty parts are dropped before joining, so "", "Tallinn" and "Pärnu mnt 1" give "Tallinn, Pärnu
 * mnt 1" without a leading separator.
 */
const joinParts = (...parts: string[]): string => parts.filter((p) => p !== "").join(", ");

/** A charging station of the station list with the short form of its connectors. */
export class StationWithConnectors implements StationFields {
  readonly id: number;
  readonly country: string;
  readonly city: string;
  readonly street: string;
  readonly state: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly mode: StationMode;
  readonly company: string;
  readonly type: string;
  readonly image: string;
  readonly canControl: boolean;
  readonly currency: string;
  readonly barrier: boolean;
  readonly connectors: readonly ConnectorNotFull[];
  /**
   * Results kept by the getters below. They are never reset, which holds as long as the connectors
   * in the frozen list do not change in place.
   */
  #markerState: MarkerState | undefined;
  #clusterState: ClusterState | undefined;

  /**
   * Defaults replace just undefined and null, so an empty text, 0 or false that is passed in stays
   * as given.
   */
  constructor(fields: Partial<StationFields> & { readonly id: number }) {
    this.id = fields.id;
    this.country = fields.country ?? "";
    this.city = fields.city ?? "";
    this.street = fields.street ?? "";
    this.state = fields.state ?? 0;
    this.latitude = fields.latitude ?? 0;
    this.longitude = fields.longitude ?? 0;
    this.mode = fields.mode ?? StationMode.noControl;
    this.company = fields.company ?? "";
    this.type = fields.type ?? "";
    this.image = fields.image ?? "";
    this.canControl = fields.canControl ?? false;
    this.currency = fields.currency ?? "";
    this.barrier = fields.barrier ?? false;
    // Copied before freezing: the caller's array stays usable, and later changes to it do not
    // reach the station or make its kept states stale.
    this.connectors = Object.freeze([...(fields.connectors ?? [])]);
  }

  /**
   * Absent keys take the same defaults as in the constructor, but a value of the wrong JSON type
   * throws, and so does a single bad connector. An unknown mode number becomes noControl.
   */
  static fromJson(value: unknown): StationWithConnectors {
    const json = asJsonObject(value);
    return new StationWithConnectors({
      id: readInt(json, "id"),
      country: readTextOr(json, "country", ""),
      city: readTextOr(json, "city", ""),
      street: readTextOr(json, "street", ""),
      state: readIntOr(json, "state", 0),
      latitude: readDoubleOr(json, "latitude", 0),
      longitude: readDoubleOr(json, "longitude", 0),
      mode: readNumberEnum(json, "mode", stationModeByWire, StationMode.noControl),
      company: readTextOr(json, "company", ""),
      type: readTextOr(json, "type", ""),
      image: readTextOr(json, "image", ""),
      canControl: readFlag(json, "can_control"),
      currency: readTextOr(json, "currency", ""),
      barrier: readFlag(json, "barrier"),
      connectors: readListOr(json, "connectors", ConnectorNotFull.fromJson),
    });
  }

  /** A copy with some fields replaced (a new connector list, say). */
  copyWith(changes: Partial<StationFields>): StationWithConnectors {
    // Spreading copies the public fields but not the # ones, so the copy works out its states
    // afresh from its own connectors. A field passed explicitly as undefined falls back to the
    // constructor's default, not to the old value.
    return new StationWithConnectors({ ...this, ...changes });
  }

  get isAC(): boolean {
    return this.connectors.some((c) => isACType(c.type));
  }

  get isDC(): boolean {
    return this.connectors.some((c) => isDCType(c.type));
  }

  /** The non-empty parts of country, city and street, joined by ", ". */
  get address(): string {
    return joinParts(this.country, this.city, this.street);
  }

  get addressCityAndStreet(): string {
    return joinParts(this.city, this.street);
  }

  /**
   * One red button makes the whole station an error; otherwise connectors that are neither busy
   * nor free do not count at all.
   */
  get markerState(): MarkerState {
    if (this.#markerState) return this.#markerState;
    // Starts from the full list and shrinks by one for each connector that does not count.
    // Charging, available and unavailable bring it from 3 to 2 with busy at 1, which gives
    // partlyFree.
    let total = this.connectors.length;
    let busy = 0;
    let state: MarkerState | undefined;
    for (const c of this.connectors) {
      // Tested first and ends the loop, since no later connector can change the result.
      if (c.redButtonPressed) {
        state = MarkerState.error;
        break;
      }
      // The order matters: canStartCharging is asked before finishing, so a finishing connector
      // whose plug allows a new start counts as free, and as busy otherwise.
      if (c.state === ConnectorState.charging) busy += 1;
      else if (c.canStartCharging) {
        // free: counted in total, not busy
      } else if (c.state === ConnectorState.finishing) busy += 1;
      else total -= 1;
    }
    // An error set in the loop is kept. The zero test must come before the busy one: with nothing
    // counted, busy and total are both 0 and the station would show as busy.
    state ??=
      total === 0
        ? MarkerState.unavailable
        : busy === total
          ? MarkerState.busy
          : busy === 0
            ? MarkerState.free
            : MarkerState.partlyFree;
    this.#markerState = state;
    return state;
  }

  /** Counts for the cluster ring: every connector counts exactly once. */
  get clusterState(): ClusterState {
    if (this.#clusterState) return this.#clusterState;
    let busy = 0;
    let free = 0;
    let error = 0;
    for (const c of this.connectors) {
      // Comes first so that a connector with its red button pressed is an error and is not counted
      // again by its state.
      if (c.redButtonPressed) error += 1;
      else if (
        c.state === ConnectorState.charging ||
        (c.state === ConnectorState.finishing && !c.canStartCharging)
      )
        busy += 1;
      else if (c.canStartCharging) free += 1;
    }
    // What is left over is unavailable, so the four counts add up to the list length: available
    // plus faulted without a code gives 2 - 0 - 1 - 0 = 1. Frozen because each later call hands
    // out this same object.
    this.#clusterState = Object.freeze({
      busy,
      free,
      error,
      unavailable: this.connectors.length - busy - free - error,
    });
    return this.#clusterState;
  }

  /**
   * Mirrors fromJson: the mode goes back to its number and flags become 1 or 0. A mode that was
   * unknown when read is written as 0, not as the number received.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      country: this.country,
      city: this.city,
      street: this.street,
      state: this.state,
      latitude: this.latitude,
      longitude: this.longitude,
      mode: stationModeWire[this.mode],
      company: this.company,
      type: this.type,
      image: this.image,
      can_control: writeFlag(this.canControl),
      currency: this.currency,
      barrier: writeFlag(this.barrier),
      connectors: this.connectors.map((c) => c.toJson()),
    };
  }

  /**
   * The # fields are out of reach for fieldsEqual, so having read a state does not make two
   * otherwise equal stations differ.
   */
  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}

/** A station; its only form is the one with connectors. */
export type Station = StationWithConnectors;
