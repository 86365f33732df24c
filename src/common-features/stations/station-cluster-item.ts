import type { Station } from "../../api/models/dto/station";
import type { Coordinates } from "../position/coordinates";
import type { ClusterItem } from "./clustering/cluster";
import { type MapCoordinate, mapCoordinate } from "./clustering/map-coordinate";

const EARTH_RADIUS_M = 6378137;
/** Below this distance a station counts as near the user. */
export const NEAREST_LIMIT_M = 15000;

const locations = new WeakMap<Station, MapCoordinate>();
/** The last list's locations by station id, so a poll that moved nothing computes no geohash. */
let previousLocations = new Map<number, MapCoordinate>();

/**
 * Gives every station of a new list the location object of the same station in the previous list
 * when its coordinates are unchanged, and with it the geohash that location keeps.
 */
export function carryLocations(stations: readonly Station[]): void {
  const next = new Map<number, MapCoordinate>();
  for (const station of stations) {
    let location = locations.get(station);
    if (!location) {
      const before = previousLocations.get(station.id);
      const fresh = mapCoordinate(station.latitude, station.longitude);
      location =
        before && before.latitude === fresh.latitude && before.longitude === fresh.longitude ? before : fresh;
      locations.set(station, location);
    }
    next.set(station.id, location);
  }
  previousLocations = next;
}

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points given in degrees (haversine). */
export function haversineDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = radians(lat1);
  const p2 = radians(lat2);
  const dLat = p2 - p1;
  const dLng = radians(lng2) - radians(lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** A station as an item of the map and the lists, with its distance to the user when known. */
export class StationClusterItem implements ClusterItem {
  #location: MapCoordinate | undefined;

  constructor(
    readonly station: Station,
    /** Metres from the user; undefined while the position is unknown. */
    readonly distance?: number,
  ) {}

  static withCoordinates(station: Station, user: Coordinates): StationClusterItem {
    return new StationClusterItem(
      station,
      haversineDistance(station.latitude, station.longitude, user.latitude, user.longitude),
    );
  }

  /** One location object per station record, so items rebuilt for a new position share its geohash. */
  get location(): MapCoordinate {
    if (this.#location) return this.#location;
    let location = locations.get(this.station);
    if (!location) {
      location = mapCoordinate(this.station.latitude, this.station.longitude);
      locations.set(this.station, location);
    }
    this.#location = location;
    return location;
  }

  /** Near the user, or the distance is unknown. */
  get isNearest(): boolean {
    return this.distance === undefined || this.distance < NEAREST_LIMIT_M;
  }

  get address(): string {
    return this.station.address;
  }

  get isAC(): boolean {
    return this.station.isAC;
  }

  get isDC(): boolean {
    return this.station.isDC;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StationClusterItem &&
      other.distance === this.distance &&
      (other.station === this.station || other.station.equals(this.station))
    );
  }
}
