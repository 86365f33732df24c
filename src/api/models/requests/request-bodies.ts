/*
 * Turns typed values into the JSON objects sent for sign-in, sign-up, token, password, account,
 * avatar and payment requests, plus one set of query parameters. A body keeps its constructor
 * arguments in readonly members, and toJson builds a fresh object from them, changing member names
 * and lookup values to their wire form. The shared base class adds comparison through fieldsEqual
 * and a printed form without values. The two gateway bodies reuse the common payment body and
 * append their own keys to its output. The query class stands apart: it has no toJson and does not
 * extend the base.
 */
import { fieldsEqual } from "../value-equals";
import { AppType, appTypeWire, type PreviousCardMode, previousCardModeWire } from "./app-type";

/** A request body: written as one JSON object with its keys in a fixed order. */
export interface JsonBody {
  /**
   * JSON.stringify looks for a method named toJSON, not toJson, so the sender has to call this one
   * and stringify its result. Otherwise the member names would go out instead of the wire keys.
   */
  toJson(): Record<string, unknown>;
}

abstract class RequestBody implements JsonBody {
  abstract toJson(): Record<string, unknown>;

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }

  /** Bodies hold passwords and tokens: never let one print its fields. */
  toString(): string {
    // The name comes from the concrete subclass, so a sign-in body prints as
    // "PostSignInRequestBody(…)".
    return `${this.constructor.name}(…)`;
  }
}

export class PostSignInRequestBody extends RequestBody {
  readonly login: string;
  readonly password: string;
  readonly app: AppType;

  constructor(fields: { login: string; password: string; app?: AppType }) {
    super();
    this.login = fields.login;
    this.password = fields.password;
    // This app always names itself.
    this.app = fields.app ?? AppType.voltaro;
  }

  toJson(): Record<string, unknown> {
    // The app member goes through the wire table, so a new AppType needs an entry there as well.
    return { login: this.login, password: this.password, app: appTypeWire[this.app] };
  }
}

export class PostSignUpRequestBody extends RequestBody {
  readonly login: string;
  readonly password: string;
  readonly email: string;
  readonly phone: string;
  readonly language: string;

  constructor(fields: { login: string; password: string; email: string; phone: string; language: string }) {
    super();
    this.login = fields.login;
    this.password = fields.password;
    this.email = fields.email;
    this.phone = fields.phone;
    this.language = fields.language;
  }

  toJson(): Record<string, unknown> {
    return {
      login: this.login,
      password: this.password,
      email: this.email,
      phone: this.phone,
      language: this.language,
    };
  }
}

export class PostResetPasswordRequestBody extends RequestBody {
  constructor(readonly login: string) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { login: this.login };
  }
}

/** The refresh body; equal bodies share one pending refresh request. */
export class PostRefreshTokenRequestBody extends RequestBody {
  /**
   * The arguments are positional strings with the access token first; swapping them still
   * compiles.
   */
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { access_token: this.accessToken, refresh_token: this.refreshToken };
  }
}

export class PostPasswordRequestBody extends RequestBody {
  readonly newPassword: string;
  readonly oldPassword: string;

  /**
   * Named fields keep the two passwords apart at the call site, where the type checker could not
   * notice a swap.
   */
  constructor(fields: { newPassword: string; oldPassword: string }) {
    super();
    this.newPassword = fields.newPassword;
    this.oldPassword = fields.oldPassword;
  }

  toJson(): Record<string, unknown> {
    return { new_password: this.newPassword, old_password: this.oldPassword };
  }
}

export class DeleteAccountRequestBody extends RequestBody {
  constructor(readonly password: string) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { password: this.password };
  }
}

/** Bytes as standard Base64 (RFC 4648 section 4, with "+", "/" and padding). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  // Spreading passes each byte as a separate argument, and engines limit how many a call may take,
  // so the bytes go in pieces of 32768. For 70000 bytes the pieces are 32768, 32768 and 4464 long;
  // subarray cuts the last one at the end of the data.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  // Encoding waits until the pieces are joined. 32768 is not a multiple of 3, so encoding each
  // piece alone would put padding in the middle. btoa accepts only characters up to 255, which a
  // byte cannot exceed.
  return btoa(binary);
}

export const Uint8ListConverter = { toJson: bytesToBase64 } as const;

export class PostAvatarRequestBody extends RequestBody {
  /**
   * Holds the caller's array itself, not a copy, so later changes to its bytes show up in toJson.
   */
  constructor(readonly avatar: Uint8Array) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { avatar: bytesToBase64(this.avatar) };
  }
}

export interface PaymentInitFields {
  /** The amount to top up. */
  readonly price: number;
  /** The balance type (a company name). */
  readonly balance: string;
  readonly lang: string;
}

export class PostPaymentInitRequestBody extends RequestBody {
  readonly price: number;
  readonly balance: string;
  readonly lang: string;

  constructor(fields: PaymentInitFields) {
    super();
    this.price = fields.price;
    this.balance = fields.balance;
    this.lang = fields.lang;
  }

  toJson(): Record<string, unknown> {
    return { price: this.price, balance: this.balance, lang: this.lang };
  }
}

export class PostEverypayInitRequestBody extends PostPaymentInitRequestBody {
  readonly withPreviousCard: PreviousCardMode;

  constructor(fields: PaymentInitFields & { withPreviousCard: PreviousCardMode }) {
    super(fields);
    this.withPreviousCard = fields.withPreviousCard;
  }

  override toJson(): Record<string, unknown> {
    // Spreading the parent's object first keeps price, balance and lang ahead of the added key.
    return { ...super.toJson(), with_previous_card: previousCardModeWire[this.withPreviousCard] };
  }
}

export class PostOplatiInitRequestBody extends PostPaymentInitRequestBody {
  readonly successUrl: string;
  readonly failureUrl: string;

  constructor(fields: PaymentInitFields & { successUrl: string; failureUrl: string }) {
    super(fields);
    this.successUrl = fields.successUrl;
    this.failureUrl = fields.failureUrl;
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), success_url: this.successUrl, failure_url: this.failureUrl };
  }
}

/** The query of the session list: a day (`date`) or a period (`begin` and `end`). */
export class GetChargingSessionRequestQuery {
  readonly date: string | undefined;
  readonly begin: string | undefined;
  readonly end: string | undefined;

  /**
   * The caller chooses between the day and the period; the three values are stored as given.
   */
  constructor(fields: { date?: string | undefined; begin?: string | undefined; end?: string | undefined }) {
    this.date = fields.date;
    this.begin = fields.begin;
    this.end = fields.end;
  }

  /** The query parameters; those without a value are left out. */
  toQuery(): Record<string, string | undefined> {
    // The returned object has all three keys, with undefined marking an absent one, so the code
    // that builds the URL has to skip undefined values.
    return { date: this.date, begin: this.begin, end: this.end };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other);
  }
}
