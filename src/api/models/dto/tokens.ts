import { asJsonObject, readText } from "../../converters/json-read";
import { fieldsEqual } from "../value-equals";

/** The access and refresh tokens of sign-in and refresh. */
export class Tokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(value: unknown): Tokens {
    const json = asJsonObject(value);
    return new Tokens(readText(json, "access_token"), readText(json, "refresh_token"));
  }

  toJson(): Record<string, unknown> {
    return { access_token: this.accessToken, refresh_token: this.refreshToken };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }

  /** Never shows the tokens themselves, should the record end up in a log. */
  toString(): string {
    return "Tokens(…)";
  }
}
