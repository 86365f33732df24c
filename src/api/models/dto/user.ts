import {
  asJsonObject,
  type JsonObject,
  JsonReadError,
  readTextOr,
  readWholeInt,
} from "../../converters/json-read";
import { fieldsEqual } from "../value-equals";

/**
 * The user id: "id", or "userId" when "id" is missing or null. It must be a whole number (7.0 is
 * the same as 7 to JSON.parse and is taken as 7); a fraction or a text fails the read.
 */
function readUserId(json: JsonObject): number {
  const id = readWholeInt(json, "id") ?? readWholeInt(json, "userId");
  if (id === undefined) throw new JsonReadError("id", "required value is missing");
  return id;
}

export interface UserCommonFields {
  readonly id: number;
  readonly login?: string;
  readonly email?: string;
  readonly language?: string;
  readonly runtimeType?: string;
}

/** The user in one of two forms: the profile (`UserData`) or the claims of the access token. */
export abstract class User {
  readonly id: number;
  readonly login: string;
  readonly email: string;
  readonly language: string;
  readonly runtimeType: string;

  protected constructor(fields: UserCommonFields, ownTag: string) {
    this.id = fields.id;
    this.login = fields.login ?? "";
    this.email = fields.email ?? "";
    this.language = fields.language ?? "";
    this.runtimeType = fields.runtimeType ?? ownTag;
  }

  /** Chooses the form by "runtimeType": "accessToken" gives the claims, anything else the profile. */
  static fromJson(value: unknown): User {
    const json = asJsonObject(value);
    return json.runtimeType === "accessToken" ? AccessTokenInfo.fromJson(json) : UserData.fromJson(json);
  }

  abstract toJson(): Record<string, unknown>;

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}

export interface UserDataFields extends UserCommonFields {
  readonly avatarUrl?: string;
  readonly phone?: string;
  readonly car?: string;
}

/** The signed-in user's profile, as the back end returns it and as it is cached on the device. */
export class UserData extends User {
  readonly avatarUrl: string;
  readonly phone: string;
  readonly car: string;

  constructor(fields: UserDataFields) {
    super(fields, "default");
    this.avatarUrl = fields.avatarUrl ?? "";
    this.phone = fields.phone ?? "";
    this.car = fields.car ?? "";
  }

  static override fromJson(value: unknown): UserData {
    const json = asJsonObject(value);
    return new UserData({
      id: readUserId(json),
      login: readTextOr(json, "login", ""),
      email: readTextOr(json, "email", ""),
      language: readTextOr(json, "language", ""),
      avatarUrl: readTextOr(json, "avatar_url", ""),
      phone: readTextOr(json, "phone", ""),
      car: readTextOr(json, "car", ""),
      runtimeType: readTextOr(json, "runtimeType", "default"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      login: this.login,
      email: this.email,
      language: this.language,
      avatar_url: this.avatarUrl,
      phone: this.phone,
      car: this.car,
      runtimeType: this.runtimeType,
    };
  }
}

export interface AccessTokenInfoFields extends UserCommonFields {
  readonly role?: string;
  readonly company?: string;
  readonly app?: string;
}

/** The claims carried in the access token (read without a signature check: for display only). */
export class AccessTokenInfo extends User {
  readonly role: string;
  readonly company: string;
  readonly app: string;

  constructor(fields: AccessTokenInfoFields) {
    super(fields, "accessToken");
    this.role = fields.role ?? "";
    this.company = fields.company ?? "";
    this.app = fields.app ?? "";
  }

  static override fromJson(value: unknown): AccessTokenInfo {
    const json = asJsonObject(value);
    return new AccessTokenInfo({
      id: readUserId(json),
      login: readTextOr(json, "login", ""),
      email: readTextOr(json, "email", ""),
      role: readTextOr(json, "role", ""),
      company: readTextOr(json, "company", ""),
      language: readTextOr(json, "language", ""),
      app: readTextOr(json, "app", ""),
      runtimeType: readTextOr(json, "runtimeType", "accessToken"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      login: this.login,
      email: this.email,
      role: this.role,
      company: this.company,
      language: this.language,
      app: this.app,
      runtimeType: this.runtimeType,
    };
  }
}
