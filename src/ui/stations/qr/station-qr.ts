/** What a station's QR code names: a station and one of its connectors. */
export class StationQR {
  constructor(
    readonly stationId: number,
    readonly connectorId: number,
  ) {}

  /**
   * A code from its JSON form: an object whose "stationId" and "connectorId" are both finite
   * numbers (a fraction is cut off); other keys are ignored. Anything else is a TypeError.
   */
  static fromJson(value: unknown): StationQR {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new TypeError("A station code is a JSON object");
    }
    const json = value as Record<string, unknown>;
    return new StationQR(whole(json.stationId, "stationId"), whole(json.connectorId, "connectorId"));
  }

  toJson(): { stationId: number; connectorId: number } {
    return { stationId: this.stationId, connectorId: this.connectorId };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StationQR &&
      other.stationId === this.stationId &&
      other.connectorId === this.connectorId
    );
  }
}

function whole(value: unknown, key: string): number {
  // 1e400 reads as Infinity: not a station.
  if (typeof value !== "number" || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  const n = Math.trunc(value);
  if (!Number.isSafeInteger(n)) throw new TypeError(`"${key}" is out of range`);
  return n;
}

/**
 * The station code in a scanned text, or none. The text is outside input: it is only ever read
 * as JSON, never opened or shown.
 */
export function readStationCode(raw: string | undefined | null): StationQR | undefined {
  if (typeof raw !== "string") return undefined;
  try {
    return StationQR.fromJson(JSON.parse(raw));
  } catch {
    return undefined;
  }
}

/** The side of the square scan window on a body of that width. */
export const scanWindowSide = (bodyWidth: number): number => Math.max(0, Math.min(bodyWidth - 48, 360));
