/** A position of the user in degrees. */
export class Coordinates {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromPosition(fix: { readonly latitude: number; readonly longitude: number }): Coordinates {
    return new Coordinates(fix.latitude, fix.longitude);
  }

  equals(other: unknown): boolean {
    // Compares exactly, without tolerance: latitudes 53.9 and 53.9001 differ, and a position
    // holding NaN does not even equal itself.
    return (
      other instanceof Coordinates && other.latitude === this.latitude && other.longitude === this.longitude
    );
  }
}
